/*
 * Covers two screens, the picture grid and the video list, through one setup. The modal controller
 * is a fake that records what would be opened, while `Global` is the real provider, returned so a
 * test can set the language or spy on the popover. The tests click rendered elements and compare
 * the resulting marks, calls and texts.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '../../app/ionic-controllers';
import { PictureViewer } from '../../components/picture-viewer';
import { Global } from '../../providers/global/global';
import { FakeFeedback } from '../../testing/fake-feedback';
import { fakeNavigation, screenProviders, settle, texts } from '../../testing/screen';
import { VideosPage } from '../videos/videos.page';
import { PicturesPage } from './pictures.page';

function setUp() {
  // The created object needs its own `present`, because `openPicture` awaits creation and then
  // presentation.
  const modals = { create: vi.fn(async (_options: object) => ({ present: vi.fn(async () => undefined) })) };
  TestBed.configureTestingModule({
    // The screens' own Ionic controllers are replaced by the fakes only for screens imported here.
    imports: [PicturesPage, VideosPage],
    providers: screenProviders({
      feedback: new FakeFeedback(),
      navigation: fakeNavigation(),
      extra: [{ provide: ModalController, useValue: modals }],
    }),
  });
  return { modals, global: TestBed.inject(Global) };
}

describe('PicturesPage', () => {
  it('shows the six built-in pictures twice, in order', () => {
    setUp();
    const fixture = TestBed.createComponent(PicturesPage);
    fixture.detectChanges();
    const pictures = [...fixture.nativeElement.querySelectorAll('.picture-cell img')].map((img) =>
      (img as HTMLImageElement).getAttribute('src'),
    );
    // The order matters to the next test, which addresses cells by position: index 2 is `005` and
    // index 3 is `006`.
    const six = ['001', '003', '005', '006', '007', '008'].map((name) => `assets/imgs/news/${name}.png`);
    expect(pictures).toEqual([...six, ...six]);
  });

  it("a star toggles its picture's mark without opening it; a picture opens the viewer without the mark", async () => {
    const { modals } = setUp();
    const fixture = TestBed.createComponent(PicturesPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    // Queries the page anew on each call and gives one boolean per cell, true where the star is
    // active.
    const stars = () =>
      [...el.querySelectorAll('.picture-cell__star')].map((s) => s.querySelector('.star--active') !== null);

    el.querySelectorAll<HTMLElement>('.picture-cell__star ion-button')[2].click();
    fixture.detectChanges();
    // Picture `005` appears at positions 2 and 8, yet only one star lights up: the mark belongs to
    // the position, not to the path.
    expect(stars().filter(Boolean)).toHaveLength(1);
    expect(stars()[2]).toBe(true);
    expect(modals.create).not.toHaveBeenCalled();

    el.querySelectorAll<HTMLElement>('.picture-cell__open')[3].click();
    await settle();
    // The match is exact, so passing the follow mark along with `src` would fail here.
    expect(modals.create).toHaveBeenCalledExactlyOnceWith({
      component: PictureViewer,
      componentProps: { src: 'assets/imgs/news/006.png' },
    });
    expect(stars()[3]).toBe(false);

    el.querySelectorAll<HTMLElement>('.picture-cell__star ion-button')[2].click();
    fixture.detectChanges();
    expect(stars()[2]).toBe(false);
  });
});

describe('VideosPage', () => {
  it('every cell opens the same video popover, and the cells follow the language', () => {
    const { global } = setUp();
    // Replaces the real popover, so the clicks only record their calls.
    const popover = vi.spyOn(global, 'video_Popover').mockResolvedValue(undefined);
    global.app_language.set('ar');
    const fixture = TestBed.createComponent(VideosPage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;

    expect(texts(el, '.caption__title')).toEqual([
      'المكسيك تحجز مقعدها في كأس العالم في روسيا',
      'ألمانيا تعلن تشكيلتها للدفاع عن لقب كأس العالم',
    ]);
    expect(texts(el, '.caption__footer')).toEqual(['أر اس اس نيوز 22 اكتوبر 2017', 'أر اس اس نيوز 22 اكتوبر 2017']);
    el.querySelectorAll<HTMLElement>('.media-cell').forEach((cell) => cell.click());
    expect(popover).toHaveBeenCalledTimes(2);
    // Two empty argument lists: no cell says which video it stands for.
    expect(popover.mock.calls).toEqual([[], []]);
  });
});
