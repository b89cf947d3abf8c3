/*
 * Checks the complaint's wording and the sheet's sending against a repository stubbed down to one
 * method. `mount` puts the stub into a container, so the sheet finds it through its usual provider
 * lookup, and returns the two mocks the tests assert on.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../../../core/di/container';
import { ContainerScope } from '../../../core/di/hooks';
import { type CatalogRepository, catalogRepositoryProvider } from '../../../data/catalog/CatalogRepository';
import { StaticTheme } from '../../../design/ThemeScope';
import { MlvToast } from '../../../design/widgets/MlvToast';
import { complaintText, ReportSheet } from './ReportSheet';

describe('complaintText', () => {
  it.each([
    [5, '', 'Другое'],
    [5, '   ', 'Другое'],
    [1, '  два слова  ', 'Мошенничество. два слова'],
  ])('reason %d with %p sends %p', (reason, comment, text) => {
    expect(complaintText(reason, comment)).toBe(text);
  });
});

function mount(answers: boolean[]) {
  // Each send takes the next answer from the list; once it is empty, sends fail.
  const reportListing = jest.fn(async () => answers.shift() ?? false);
  const container = createContainer([
    overrideWith(catalogRepositoryProvider, { reportListing } as unknown as CatalogRepository),
  ]);
  const onSent = jest.fn();
  render(
    <ContainerScope container={container}>
      <StaticTheme>
        <ReportSheet listingId="l7" reportedUserId="u4" onSent={onSent} />
      </StaticTheme>
    </ContainerScope>,
  );
  return { reportListing, onSent };
}

describe('ReportSheet', () => {
  // The toast is raised by a static call, so unmounting the tree is not relied on to remove it.
  afterEach(() => MlvToast.clear());

  it('sends nothing without a reason; a failure keeps the sheet and its inputs, and a resend works', async () => {
    const { reportListing, onSent } = mount([false, true]);
    // The async `act` lets the stub's promise settle and the state updates that follow it land
    // before the assertions.
    await act(async () => {
      fireEvent.press(screen.getByTestId('report-send'));
    });
    expect(reportListing).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('report-reason-1'));
    fireEvent.changeText(screen.getByTestId('report-comment'), '  два слова  ');
    await act(async () => {
      fireEvent.press(screen.getByTestId('report-send'));
    });
    expect(reportListing).toHaveBeenLastCalledWith('l7', 'u4', 'Мошенничество. два слова');
    expect(onSent).not.toHaveBeenCalled();
    expect(screen.getByTestId('report-error')).toHaveTextContent(
      'Не удалось отправить жалобу. Попробуйте ещё раз.',
    );
    // Only the text sent is trimmed; the field keeps its spaces, exactly as typed.
    expect(screen.getByTestId('report-comment')).toHaveProp('value', '  два слова  ');

    await act(async () => {
      fireEvent.press(screen.getByTestId('report-send'));
    });
    expect(reportListing).toHaveBeenCalledTimes(2);
    expect(onSent).toHaveBeenCalledTimes(1);
  });
});
