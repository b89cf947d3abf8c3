/*
 * Runs the category picker from the call that opens it to the promise it settles, with a recording
 * router in place of navigation. open() makes the request first and then mounts the route by hand,
 * so the route finds the tree handed over for it. The tests then pick or leave and check the
 * result.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../core/di/container';
import { ContainerScope } from '../../core/di/hooks';
import { routerProvider } from '../../core/router/AppRouter';
import { clearHandOffs } from '../../core/router/handoff';
import { pushForResultWith } from '../../core/router/resultRequest';
import { Category } from '../../data/listings/Category';
import { StaticTheme } from '../../design/ThemeScope';
import { recordingRouter } from '../../test/recordingRouter';
import { openPostCategory, POST_CATEGORY_PATH, PostCategoryRoute } from './openPostCategory';

jest.mock('../../core/haptics/haptics', () => ({ haptics: { selection: jest.fn() } }));

const phones = new Category('11', 'Телефоны', 'phones', []);
const electronics = new Category('1', 'Электроника', 'electronics', [phones]);

function open() {
  const router = recordingRouter();
  const pushed: string[] = [];
  // The app router's own way of opening a page for a result, over a push that only records.
  router.pushForResult.mockImplementation((location, options) =>
    pushForResultWith((l) => pushed.push(l), location, options?.extra),
  );
  // Not awaited: the promise settles only after the page is picked from or left, and the push is
  // expected at once.
  const result = openPostCategory(router, [electronics]);
  expect(pushed).toEqual([POST_CATEGORY_PATH]);
  const view = render(
    <ContainerScope container={createContainer([overrideWith(routerProvider, router)])}>
      <StaticTheme>
        <PostCategoryRoute />
      </StaticTheme>
    </ContainerScope>,
  );
  return { router, result, view };
}

// Hand-offs are kept outside the container, so one left by a test could reach the next.
afterEach(clearHandOffs);

describe('openPostCategory', () => {
  it('settles with the chosen subcategory and its top-level category', async () => {
    const { router, result } = open();
    // Lower-case input finds 'Телефоны' since the search lower-cases names.
    fireEvent.changeText(screen.getByTestId('post-category-search'), 'тел');
    fireEvent.press(screen.getByText('Телефоны'));
    await expect(result).resolves.toEqual({ leaf: phones, parent: electronics });
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByLabelText('Назад'))],
    ['the page going away (the system back)', (view: ReturnType<typeof render>) => view.unmount()],
  ])('settles with null when left by %s', async (_, leave) => {
    // Leaving without a pick must still settle the promise, or the caller would wait forever.
    const { result, view } = open();
    leave(view);
    await expect(result).resolves.toBeNull();
  });
});
