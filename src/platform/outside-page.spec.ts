/*
 * Checks which addresses may leave the application and how each mode opens them. `isWebAddress` is
 * tested alone on a table of inputs, then the browser and device implementations go through the
 * same tests, resolved by `providePlatform` from the mode. Both ways of opening a page write to
 * one shared list, `opened`.
 */
import { TestBed } from '@angular/core/testing';
import { APP_MODE, type AppMode } from './mode';
import { OutsidePage, isWebAddress } from './outside-page';
import { OutsidePageBrowser } from './outside-page-browser';
import { BROWSER_PLUGIN, OutsidePageDevice } from './outside-page-device';
import { providePlatform } from './provide-platform';

describe('isWebAddress', () => {
  // The URL parser lowers the case of the scheme and drops leading spaces, so 'HTTPS:' passes and
  // ' javascript:' is still recognised. 'noticias/x/' has no base to resolve against, so parsing
  // throws and the answer is false.
  it.each<[unknown, boolean]>([
    ['https://news.example.com/a/', true],
    ['http://localhost:8000/noticias/x/', true],
    ['HTTPS://NEWS.EXAMPLE.COM/', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['noticias/x/', false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('%j -> %s', (url, expected) => {
    expect(isWebAddress(url)).toBe(expected);
  });
});

describe.each<[AppMode, typeof OutsidePageBrowser | typeof OutsidePageDevice]>([
  ['browser', OutsidePageBrowser],
  ['device', OutsidePageDevice],
])('OutsidePage in %s mode', (mode, implementation) => {
  let opened: unknown[][];

  beforeEach(() => {
    opened = [];
    // The first element names the route taken, so comparing the whole list also proves that the
    // other route stayed unused. The null stands in for the window that `window.open` may return.
    vi.spyOn(window, 'open').mockImplementation((...args: unknown[]) => (opened.push(['window', ...args]), null));
    TestBed.configureTestingModule({
      providers: [
        providePlatform(),
        { provide: APP_MODE, useValue: mode },
        {
          provide: BROWSER_PLUGIN,
          useValue: { open: async (options: unknown) => void opened.push(['plugin', options]) },
        },
      ],
    });
  });

  // Puts the real `window.open` back, since the spy sits on a global object.
  afterEach(() => vi.restoreAllMocks());

  it('is the implementation the platform provides', () => {
    expect(TestBed.inject(OutsidePage)).toBeInstanceOf(implementation);
  });

  it('opens a web address outside the application', async () => {
    await TestBed.inject(OutsidePage).open('https://news.example.com/a/');
    expect(opened).toEqual([
      mode === 'browser'
        ? ['window', 'https://news.example.com/a/', '_blank', 'noopener']
        : ['plugin', { url: 'https://news.example.com/a/' }],
    ]);
  });

  it('refuses an address that would run code, opening nothing', async () => {
    // The refusal must arrive as a rejected promise, and the empty list below shows it came before
    // either route was called.
    await expect(TestBed.inject(OutsidePage).open('javascript:window.__x=1')).rejects.toThrow(/Not a web address/);
    expect(opened).toEqual([]);
  });
});
