import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { PreInter } from './pre-inter';
import { provideRestClient } from './provide-rest-client';

describe('HttpsRequestInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;
  let statuses: number[];

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideRestClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    statuses = [];
    TestBed.inject(PreInter).requestIntercepted.subscribe((status) => statuses.push(status));
  });

  afterEach(() => backend.verify());

  it('publishes the status of every failed request, 0 included, and rethrows the failure unchanged', async () => {
    const lost = firstValueFrom(http.get('./assets/i18n/ar.json')).catch((e: unknown) => e);
    const refused = firstValueFrom(http.get('http://localhost:8000/grupos/')).catch((e: unknown) => e);

    backend.expectOne('./assets/i18n/ar.json').error(new ProgressEvent('error'));
    backend
      .expectOne('http://localhost:8000/grupos/')
      .flush({ detail: 'No' }, { status: 403, statusText: 'Forbidden' });

    expect(statuses).toEqual([0, 403]);
    expect(await lost).toBeInstanceOf(HttpErrorResponse);
    expect(await refused).toMatchObject({ status: 403, statusText: 'Forbidden', error: { detail: 'No' } });
  });

  it('lets requests and answers through untouched and publishes nothing for them', async () => {
    const answer = firstValueFrom(http.post('http://localhost:8000/x', { a: 1 }, { headers: { 'X-Test': '1' } }));

    const request = backend.expectOne('http://localhost:8000/x');
    expect(request.request.body).toEqual({ a: 1 });
    expect(request.request.headers.keys()).toEqual(['X-Test']);
    request.flush({ ok: true });

    expect(await answer).toEqual({ ok: true });
    expect(statuses).toEqual([]);
  });

  it('keeps nothing for a late subscriber', () => {
    void firstValueFrom(http.get('/y')).catch(() => undefined);
    backend.expectOne('/y').flush(null, { status: 500, statusText: 'Server Error' });

    const late: number[] = [];
    TestBed.inject(PreInter).requestIntercepted.subscribe((status) => late.push(status));

    expect(statuses).toEqual([500]);
    expect(late).toEqual([]);
  });
});
