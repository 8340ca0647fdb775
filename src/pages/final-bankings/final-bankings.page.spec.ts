/*
 * Checks the rendered ratings screen with the real English and Arabic texts loaded. Every test
 * calls open, which builds the page on fake screen services, renders it once and hands back what
 * the test needs. After changing a signal or the language, a test must call render again before it
 * reads the page, and rows turns the list into plain objects for comparison.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import ar from '../../assets/i18n/ar.json';
import en from '../../assets/i18n/en.json';
import { Global } from '../../providers/global/global';
import { screenFakes, screenProviders, settle, texts, type ScreenFakes } from '../../testing/screen';
import { FinalBankingsPage } from './final-bankings.page';

interface Opened {
  fixture: ComponentFixture<FinalBankingsPage>;
  el: HTMLElement;
  global: Global;
  fakes: ScreenFakes;
  render(): Promise<void>;
}

async function open(): Promise<Opened> {
  const fakes = screenFakes();
  const providers = screenProviders(fakes);
  TestBed.configureTestingModule({ imports: [FinalBankingsPage], providers });
  // Both languages are loaded before the component is created, so its first render already finds
  // real texts instead of bare keys.
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', en);
  translate.setTranslation('ar', ar);
  const fixture = TestBed.createComponent(FinalBankingsPage);
  const render = async () => {
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
  };
  await render();
  return { fixture, el: fixture.nativeElement, global: TestBed.inject(Global), fakes, render };
}

/**
 * A missing winner line becomes null, while a missing rating, name or number stays undefined, so
 * the tests can filter on winner !== null.
 */
const rows = (o: Opened) =>
  [...o.el.querySelectorAll('.rating-row')].map((row) => ({
    rating: row.querySelector('.rating-row__rating')?.textContent?.trim(),
    name: row.querySelector('.rating-row__name')?.textContent?.trim(),
    number: row.querySelector('.rating-row__number')?.textContent?.trim(),
    winner: row.querySelector('.rating-row__winner')?.textContent?.trim() ?? null,
  }));

describe('FinalBankingsPage', () => {
  it('opens on the first team, with only its star marked the winner', async () => {
    const o = await open();
    expect(texts(o.el, 'ion-title')).toEqual(['Final Banking']);
    expect(texts(o.el, 'ion-segment-button')).toEqual(['Germany', 'Brazil']);
    const team1 = rows(o);
    // Checks ratings and shirts as pairs, because they come from two lists joined by position: the
    // second 7.5 belongs to shirt 11.
    expect(team1.map((r) => [r.rating, r.number])).toEqual([
      ['8.5', '8'],
      ['7.5', '6'],
      ['7.5', '11'],
      ['6.5', '9'],
      ['6.5', '14'],
      ['6', '2'],
      ['6', '5'],
      ['6', '3'],
      ['6', '12'],
      ['5.5', '15'],
      ['5', '22'],
    ]);
    expect(team1[0]).toMatchObject({ name: 'Toni Kroos', winner: 'Winner' });
    expect(team1.slice(1).every((r) => r.name === 'Player Name' && r.winner === null)).toBe(true);

    // The signal is set directly, as the segment's ionChange handler would do with the chosen key.
    o.fixture.componentInstance.team.set('team2');
    await o.render();
    const team2 = rows(o);
    expect(team2.map((r) => r.rating)).toEqual(['6', '6', '5.5', '5.5', '5.5', '5', '5', '5', '5', '5', '5']);
    // Brazil is built without a star, so its top rating of 6 earns no winner mark.
    expect(team2.filter((r) => r.winner !== null)).toEqual([]);
  });

  it('follows the language: title, tabs, names and the winner line', async () => {
    const o = await open();
    o.global.change_lang('ar');
    await o.render();
    expect(texts(o.el, 'ion-title')).toEqual(['تقيم الاعبين']);
    expect(texts(o.el, 'ion-segment-button')).toEqual(['ألمانيا', 'البرازيل']);
    expect(rows(o)[0]).toMatchObject({ name: 'توني كروس', winner: 'الفائز' });
    expect(rows(o)[1].name).toBe('اسم الاعب');
  });

  it('opens the player screen from any row', async () => {
    const o = await open();
    (o.el.querySelectorAll('.rating-row')[3] as HTMLElement).click();
    expect(o.fakes.navigation.push).toHaveBeenCalledWith('PlayerDetailsPage');
  });
});
