import { fireEvent, render, screen } from '@testing-library/react-native';
import { createContainer, overrideWith } from '../di/container';
import { ContainerScope } from '../di/hooks';
import { AppConfig, setAppConfigForTests } from '../env/AppConfig';
import { tokenStoreProvider } from '../network/providers';
import { MemorySecureStorage } from '../storage/SecureStorage';
import { TokenStore } from '../storage/TokenStore';
import type { MlvCachedPhotoProps } from './MlvCachedPhoto';
import { MlvCachedPhoto } from './MlvCachedPhoto.web';

beforeAll(() => setAppConfigForTests(new AppConfig('https://api.test', 'https://web.test', '', '', 'x')));
afterAll(() => setAppConfigForTests(null));

const PUBLIC = 'https://api.test/uploads/a.png?w=400';

async function show(props: Partial<MlvCachedPhotoProps>, token: string | null = 'tok') {
  const tokens = new TokenStore(new MemorySecureStorage());
  if (token) await tokens.write(token);
  const container = createContainer([overrideWith(tokenStoreProvider, tokens)]);
  const all: MlvCachedPhotoProps = { address: PUBLIC, fit: 'cover', fadeInMs: 180, ...props };
  const ui = (address: string) => (
    <ContainerScope container={container}>
      <MlvCachedPhoto {...all} address={address} />
    </ContainerScope>
  );
  const view = render(ui(all.address));
  /** The same cell given another photo, as a recycled one is. */
  const recycle = (address: string) => view.rerender(ui(address));
  return { recycle };
}

/** The element a load or error event of the picture at `src` comes from. */
function picture(src: string) {
  const animate = jest.fn(() => ({ cancel: jest.fn() }));
  const el = {
    getAttribute: (name: string) => (name === 'src' ? src : null),
    style: { opacity: '0' },
    animate,
  };
  return { el, animate };
}

describe('MlvCachedPhoto in a browser', () => {
  it.each([
    ['a public photo, signed in', 'img', PUBLIC, 'tok'],
    ['a photo on another host', 'img', 'https://cdn.other/p.jpg', 'tok'],
    ['a photo of the API outside the public folder, signed out', 'img', 'https://api.test/media/x.jpg', null],
    // The page cannot send a header with a plain picture: the general view fetches it with the token.
    [
      'a photo of the API outside the public folder, signed in',
      'fetched',
      'https://api.test/media/x.jpg',
      'tok',
    ],
  ])('%s: %s', async (_case, how, address, token) => {
    await show({ address }, token);
    const imgs = screen.UNSAFE_queryAllByType('img' as never);
    expect(imgs.length === 1 ? 'img' : 'fetched').toBe(how);
    if (how === 'img') {
      expect(imgs[0].props).toMatchObject({
        src: address,
        loading: 'lazy',
        decoding: 'async',
        draggable: false,
      });
    } else {
      const sources = screen
        .UNSAFE_getAllByProps({ recyclingKey: address })
        .map((n) => (n.props as { source?: { uri: string; headers?: Record<string, string> } }).source)
        .filter((s) => s !== undefined);
      expect(sources[0]?.headers?.authorization).toBe('Bearer tok');
    }
  });

  it('fades a loaded photo in and tells its owner; a late event of the address the cell left is ignored', async () => {
    const onLoad = jest.fn();
    const onError = jest.fn();
    const { recycle } = await show({ onLoad, onError });
    const next = 'https://api.test/uploads/b.png?w=400';
    recycle(next);
    const img = screen.UNSAFE_getByType('img' as never);
    const stale = picture(PUBLIC);
    fireEvent(img, 'load', { currentTarget: stale.el });
    fireEvent(img, 'error', { currentTarget: stale.el });
    expect(onLoad).not.toHaveBeenCalled();
    expect(onError).not.toHaveBeenCalled();
    expect(stale.animate).not.toHaveBeenCalled();

    const current = picture(next);
    fireEvent(img, 'load', { currentTarget: current.el });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(current.animate).toHaveBeenCalledWith([{ opacity: 0 }, { opacity: 1 }], {
      duration: 180,
      easing: 'ease-in',
    });
    // The photo's own style is at rest: nothing holds it once the fade is over.
    expect(current.el.style.opacity).toBe('');
    fireEvent(img, 'error', { currentTarget: current.el });
    expect(onError).toHaveBeenCalledTimes(1);
  });

  it('without a fade shows the photo as it loads', async () => {
    const onLoad = jest.fn();
    await show({ fadeInMs: null, blurRadius: 6, onLoad });
    const img = screen.UNSAFE_getByType('img' as never);
    expect(img.props.style.filter).toBe('blur(6px)');
    const current = picture(PUBLIC);
    fireEvent(img, 'load', { currentTarget: current.el });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(current.animate).not.toHaveBeenCalled();
  });
});
