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

  it('reads each record once and follows its changes', () => {
    photos.watch(['amigo', 'lucia']);
    photos.watch(['amigo']);
    expect(cloud.reading.sort()).toEqual(['amigo', 'lucia', 'noavatar']);

    expect(photos.picture('amigo')).toBe('assets/imgs/avatar.svg');
    cloud.deliver('amigo', { img: 'https://cloud.example/amigo.jpg', user: 'amigo' });
    expect(photos.picture('amigo')).toBe('https://cloud.example/amigo.jpg');
    cloud.deliver('amigo', { img: '' });
    expect(photos.picture('amigo')).toBe('assets/imgs/avatar.svg');
  });

  it.each([[null], [{ user: 'lucia' }], ['not a record']])(
    'falls back to "noavatar" for the record %j, and to the default avatar without it',
    (record) => {
      photos.watch(['lucia']);
      cloud.deliver('lucia', record);
      expect(photos.pictureOrNoAvatar('lucia')).toBe('assets/imgs/avatar.svg');
      cloud.deliver('noavatar', { img: 'https://cloud.example/none.svg' });
      expect(photos.pictureOrNoAvatar('lucia')).toBe('https://cloud.example/none.svg');
    },
  );

  it('ends every read with the screen', () => {
    photos.watch(['amigo']);
    TestBed.resetTestingModule();
    expect(cloud.reading).toEqual([]);
  });
});
