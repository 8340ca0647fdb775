/*
 * Runs the real log-out service over a fake cloud, a stubbed server API and a fake navigation,
 * with the session record and the unsent picks kept in test storage. `setUp` wires these together
 * and starts a session only when it is given a token, which decides the path `logOut` takes. The
 * tests then compare the calls made on the fakes with what is left in the record and in the
 * stores.
 */
import { FakeRecordsCloud } from '../testing/fake-records-cloud';
import { TestBed } from '@angular/core/testing';
import type { UnsentPick } from '../domain/unsent-picks';
import { CloudService } from '../platform/cloud';
import { KeyValueStore } from '../platform/key-value-store';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { RestApiProvider } from '../providers/rest-api/rest-api';
import { UnsentPicks } from '../providers/unsent-picks/unsent-picks';
import { FakeFeedback } from '../testing/fake-feedback';
import type { MemoryKeyValueStore } from '../testing/memory-key-value-store';
import { fakeNavigation, screenProviders } from '../testing/screen';
import { LogOut } from './log-out';

function setUp(token: string | null) {
  const navigation = fakeNavigation();
  const cloud = new FakeRecordsCloud();
  const restApi = { deleteOSid: vi.fn(async () => true) };
  TestBed.configureTestingModule({
    providers: screenProviders({
      feedback: new FakeFeedback(),
      navigation,
      extra: [
        { provide: CloudService, useValue: cloud },
        { provide: RestApiProvider, useValue: restApi },
      ],
    }),
  });
  const ajustes = TestBed.inject(AjustesProvider);
  // A null token leaves the record without a session, so `logOut` skips its clean-up branch. The
  // username matters too: picks kept during this session are stored under `unsent-picks:demo`.
  if (token) ajustes.startSession({ username: 'demo', token });
  return { logOut: TestBed.inject(LogOut), navigation, cloud, restApi, ajustes };
}

describe('LogOut', () => {
  // The record is stored in `localStorage` under `ajustes` and would outlast a test, so a token
  // left by one could sign in the next.
  beforeEach(() => localStorage.clear());

  it('without a token only opens the target', async () => {
    const { logOut, navigation, cloud, restApi } = setUp(null);
    await logOut.logOut('WelcomePage');
    expect(cloud.signOut).not.toHaveBeenCalled();
    expect(restApi.deleteOSid).not.toHaveBeenCalled();
    expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('WelcomePage');
  });

  it.each([
    ['succeed', () => Promise.resolve(true)],
    ['fail', () => Promise.reject(new Error('offline'))],
  ])(
    'signs out, removes the device id, clears the record and opens the target when the removal may %s',
    async (_outcome, removal) => {
      const { logOut, navigation, cloud, restApi, ajustes } = setUp('abc');
      restApi.deleteOSid.mockImplementation(removal);
      // The cloud sign-out fails in both rows; the rows vary just the removal of the device id.
      // Even the "succeed" row therefore shows that a failed first step does not stop the later
      // ones.
      cloud.signOut.mockRejectedValueOnce(new Error('offline'));
      await logOut.logOut('WelcomePage');
      expect(cloud.signOut).toHaveBeenCalledOnce();
      expect(restApi.deleteOSid).toHaveBeenCalledOnce();
      expect(ajustes.token()).toBe('');
      expect(JSON.parse(localStorage.getItem('ajustes') ?? '{}')).toMatchObject({ token: null, username: null });
      expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('WelcomePage');
    },
  );

  it("removes the user's picks that wait for a network, and no one else's", async () => {
    const { logOut } = setUp('abc');
    const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    const pick: UnsentPick = {
      tuple: [3, 7, 2, 18, 0, false],
      date: '2018-06-17T15:00:00Z',
      match: 'Alemania vs México',
    };
    // Written straight into the store because `keep` files picks under the signed-in user, here
    // `demo`; another user's entry can't be made through it.
    store.values.set('unsent-picks:amigo', { 1: [pick] });
    await TestBed.inject(UnsentPicks).keep(1, [pick]);
    expect(store.values.get('unsent-picks:demo')).toEqual({ 1: [pick] });

    await logOut.logOut('WelcomePage');

    // Two keys went in and one is left. The empty `pools()` below shows that the service's own
    // view was emptied as well as the store.
    expect([...store.values.keys()]).toEqual(['unsent-picks:amigo']);
    expect(TestBed.inject(UnsentPicks).pools()).toEqual({});
  });
});
