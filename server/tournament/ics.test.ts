/*
 * Requests the fixtures calendar from a test server and checks the reply after a real iCalendar
 * parser has read it, so the tests judge what a calendar client would see and not the raw text.
 * The server is started at 10 June 2018, before the opening match, which is why the final still
 * shows aliases. One app is shared by the tests, opened before the first and closed after the
 * last.
 */
import ICAL from 'ical.js';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer } from '../testing';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testServer('2018-06-10T00:00:00Z'));
});
afterAll(() => app.close());

/** The events of a calendar reply, as an iCalendar parser reads them. */
async function events(url: string) {
  // inject passes the request to Fastify directly, without opening a port.
  const res = await app.inject(url);
  expect(res.statusCode).toBe(200);
  expect(res.headers['content-type']).toBe('text/calendar; charset=utf-8');
  const calendar = new ICAL.Component(ICAL.parse(res.body));
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      startZone: event.startDate.zone?.tzid,
      end: event.endDate.toJSDate().toISOString(),
      location: event.location,
      description: event.description,
    };
  });
}

describe('the fixtures calendar', () => {
  it('has one event per match, in UTC, two hours long, with the Spanish names, the venue and the deadline', async () => {
    const all = await events('/calendario.ics');
    expect(all).toHaveLength(64);
    // The set drops repeated ids, so a size of 64 proves them distinct; calendar clients tell
    // events apart by UID.
    expect(new Set(all.map((e) => e.uid)).size).toBe(64);
    expect(all[0]).toEqual({
      uid: 'partido-1@veldoma.app',
      summary: 'Rusia - Arabia Saudí',
      start: '2018-06-14T15:00:00.000Z',
      startZone: 'UTC',
      end: '2018-06-14T17:00:00.000Z',
      location: 'Estadio Luzhniki, Moscú',
      description: 'Las predicciones cierran al comenzar el partido.',
    });
    // Knockout sides not yet decided are named by their place in the bracket.
    expect(all.at(-1)).toMatchObject({ summary: 'W61 - W62', start: '2018-07-15T15:00:00.000Z' });
  });

  it('keeps the matches of one team', async () => {
    // Mexico is the away side twice and the home side once, so the filter is tried on both.
    const mexico = await events('/calendario.ics?equipo=mx');
    expect(mexico.map((e) => e.summary)).toEqual([
      'Alemania - México',
      'República de Corea - México',
      'México - Suecia',
    ]);
  });

  it('answers an unknown team as missing', async () => {
    // The request is made directly because events() insists on a 200 reply and a calendar body.
    const res = await app.inject('/calendario.ics?equipo=zz');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ detail: 'No existe ese equipo.' });
  });
});
