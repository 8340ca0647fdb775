/*
 * Checks the device form of CalendarFile, from the download through the file write to the share
 * sheet. The platform providers choose the implementation from the mode, while fetch and both
 * native plugins are replaced by mocks.
 */
import { TestBed } from '@angular/core/testing';
import { CalendarFile } from './calendar-file';
import { CalendarFileDevice, FILESYSTEM_PLUGIN } from './calendar-file-device';
import { APP_MODE } from './mode';
import { providePlatform } from './provide-platform';
import { SHARE_PLUGIN } from './share-sheet-device';

/**
 * Hides the global `URL` class within this module.
 */
const URL = 'https://api.example.com/calendario.ics?equipo=mx';
const ICS = 'BEGIN:VCALENDAR\r\nEND:VCALENDAR\r\n';

/**
 * Takes the server's answer as a parameter, so a test picks success or refusal; the mocks come
 * back for inspection.
 */
function deviceCalendar(answer: Response) {
  const writeFile = vi.fn(async (_options: object) => ({ uri: 'file:///cache/veldoma-calendario.ics' }));
  const share = vi.fn(async (_options: object) => ({}));
  vi.spyOn(globalThis, 'fetch').mockResolvedValue(answer);
  TestBed.configureTestingModule({
    providers: [
      providePlatform(),
      { provide: APP_MODE, useValue: 'device' },
      { provide: FILESYSTEM_PLUGIN, useValue: { writeFile } },
      { provide: SHARE_PLUGIN, useValue: { share } },
    ],
  });
  return { calendar: TestBed.inject(CalendarFile), writeFile, share };
}

describe('CalendarFile on a device', () => {
  // Puts the real `fetch` back, since the spy sits on the global object and would outlast the
  // test.
  afterEach(() => vi.restoreAllMocks());

  it('shares the downloaded file itself, not its address', async () => {
    const { calendar, writeFile, share } = deviceCalendar(new Response(ICS, { status: 200 }));
    expect(calendar).toBeInstanceOf(CalendarFileDevice);

    await calendar.open(URL);

    expect(fetch).toHaveBeenCalledWith(URL);
    expect(writeFile.mock.calls).toEqual([
      [{ path: 'veldoma-calendario.ics', data: ICS, directory: 'CACHE', encoding: 'utf8' }],
    ]);
    // The shared address is the one `writeFile` returned, not the relative path it was given.
    expect(share.mock.calls).toEqual([[{ files: ['file:///cache/veldoma-calendario.ics'] }]]);
  });

  it('shares nothing when the server refuses the file', async () => {
    const { calendar, writeFile, share } = deviceCalendar(new Response('', { status: 503 }));
    // The status is part of the error text, so matching '503' ties the rejection to the server's
    // answer.
    await expect(calendar.open(URL)).rejects.toThrow('503');
    expect(writeFile).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
  });
});
