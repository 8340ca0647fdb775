/*
 * Checks how `UserPhotos` opens, shares and ends its cloud reads, and which picture it falls back
 * to. The fake cloud lists the open reads in `reading` and passes records on with `deliver`, so a
 * test can see both when a read ends and what its value changes.
 */
import { TestBed } from '@angular/core/testing';
import { FakeRecordsCloud, provideFakeRecordsCloud } from '../../testing/fake-records-cloud';
import { UserPhotos } from './user-photos';

describe('UserPhotos', () => {
  let cloud: FakeRecordsCloud;
  let photos: UserPhotos;

  beforeEach(() => {
    cloud = new FakeRecordsCloud();
    TestBed.configureTestingModule({ providers: [UserPhotos, provideFakeRecordsCloud(cloud)] });
    photos = TestBed.inject(UserPhotos);
  });

  it('follows a watched record, read once however often asked, until the screen ends', () => {
    photos.watch(['amigo', 'lucia']);
    photos.watch(['amigo']);
    // Sorted because the order of the reads is no part of the check; the repeated "amigo" must not
    // appear twice.
    expect(cloud.reading.sort()).toEqual(['amigo', 'lucia']);

    expect(photos.picture('amigo')).toBe('assets/imgs/avatar.svg');
    cloud.deliver('amigo', { img: 'https://cloud.example/amigo.jpg', user: 'amigo' });
    expect(photos.picture('amigo')).toBe('https://cloud.example/amigo.jpg');
    // An empty `img` counts as no picture, so it removes the earlier one.
    cloud.deliver('amigo', { img: '' });
    expect(photos.picture('amigo')).toBe('assets/imgs/avatar.svg');

    // Destroys the injector and with it the service, whose `ngOnDestroy` stops the open reads.
    TestBed.resetTestingModule();
    expect(cloud.reading).toEqual([]);
  });

  it('looks records up to their first value only, "noavatar" with them', () => {
    photos.lookUp(['amigo', 'lucia']);
    expect(cloud.reading.sort()).toEqual(['amigo', 'lucia', 'noavatar']);
    cloud.deliver('amigo', { img: 'https://cloud.example/amigo.jpg' });
    expect(cloud.reading.sort()).toEqual(['lucia', 'noavatar']);
    expect(photos.pictureOrNoAvatar('amigo')).toBe('https://cloud.example/amigo.jpg');
    // A finished look-up stays registered, so asking again opens no second read.
    photos.lookUp(['amigo']);
    expect(cloud.reading.sort()).toEqual(['lucia', 'noavatar']);
  });

  it('ends look-ups whose records come at once, the user\'s and "noavatar"', () => {
    // Calls the handler before returning `stop`, so the service cannot stop the read from inside
    // the handler and must do so once `observe` returns.
    const instant = {
      observe: (path: string, handler: (value: unknown) => void) => {
        handler({ img: `https://cloud.example/${path}.jpg` });
        return stop;
      },
    };
    const stop = vi.fn();
    // `beforeEach` has already created a service on the other cloud, so the module must be reset
    // before it can be configured anew.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({ providers: [UserPhotos, provideFakeRecordsCloud(instant as never)] });
    TestBed.inject(UserPhotos).lookUp(['amigo']);
    expect(stop).toHaveBeenCalledTimes(2);
  });

  // No record, a record without `img` and a value that is no object all count as having no
  // picture.
  it.each([[null], [{ user: 'lucia' }], ['not a record']])(
    'falls back to "noavatar" for the record %j, and to the default avatar without it',
    (record) => {
      photos.lookUp(['lucia']);
      cloud.deliver('lucia', record);
      expect(photos.pictureOrNoAvatar('lucia')).toBe('assets/imgs/avatar.svg');
      cloud.deliver('noavatar', { img: 'https://cloud.example/none.svg' });
      expect(photos.pictureOrNoAvatar('lucia')).toBe('https://cloud.example/none.svg');
    },
  );
});
