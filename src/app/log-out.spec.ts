import { FakeRecordsCloud } from '../testing/fake-records-cloud';
import { TestBed } from '@angular/core/testing';
import { CloudService } from '../platform/cloud';
import { AjustesProvider } from '../providers/ajustes/ajustes';
import { RestApiProvider } from '../providers/rest-api/rest-api';
import { FakeFeedback } from '../testing/fake-feedback';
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
  if (token) ajustes.startSession({ username: 'demo', token });
  return { logOut: TestBed.inject(LogOut), navigation, cloud, restApi, ajustes };
}

describe('LogOut', () => {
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
      cloud.signOut.mockRejectedValueOnce(new Error('offline'));
      await logOut.logOut('WelcomePage');
      expect(cloud.signOut).toHaveBeenCalledOnce();
      expect(restApi.deleteOSid).toHaveBeenCalledOnce();
      expect(ajustes.token()).toBe('');
      expect(JSON.parse(localStorage.getItem('ajustes') ?? '{}')).toMatchObject({ token: null, username: null });
      expect(navigation.setRoot).toHaveBeenCalledExactlyOnceWith('WelcomePage');
    },
  );
});
