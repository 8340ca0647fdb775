/*
 * Serves the tournament over GET: match lists, a calendar, group tables, match details and
 * profiles. Handlers take the current state from `tournament` and shape it with the record
 * builders, and an id that matches nothing ends in a 404 with a `detail`. The live routes first
 * pass through `unchanged`, which may answer 304 before the handler runs. The larger replies also
 * go through caches bound to the tournament's version. Routes that need a token sit in a nested
 * scope, so its hook does not reach the public ones.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { authenticate, restConventions } from '../accounts/tokens';
import type { ServerContext } from '../context';
import { JSON_TYPE, jsonBytes, StateCache } from '../state-cache';
import { loadFacts } from './facts';
import { fixturesCalendar } from './ics';
import { commentsRecord, playerProfile, resultRecord, standingGroups, teamProfile } from './records';
import { mexicoDate } from './mexico-time';
import type { Tournament } from './tournament';

interface IdParams {
  id: string;
}

/**
 * Accepts one to nine digits, so "1e1", "-1" and "abc" give undefined where `Number` alone would
 * read the first as 10. Leading zeros pass: "007" is 7.
 */
const parseId = (raw: string): number | undefined => (/^\d{1,9}$/.test(raw) ? Number(raw) : undefined);
const notFound = (reply: FastifyReply, detail: string) => reply.code(404).send({ detail });

export function tournamentRoutes(rest: FastifyInstance, ctx: ServerContext, tournament: Tournament): void {
  // Loaded once at registration and shared by the profile handlers.
  const facts = loadFacts();
  // Pairs the fixture with the match's state at the current clock. A malformed or unknown id gives
  // undefined, so callers have one case to check.
  const matchOf = (raw: string) => {
    const id = parseId(raw);
    const fixture = id === undefined ? undefined : tournament.fixture(id);
    const state = fixture && tournament.matches().find((m) => m.apiId === id);
    return fixture && state ? { fixture, state } : undefined;
  };

  /**
   * The live replies are tagged with the tournament's state, which every server process derives alike (the
   * clock's minute, the matches made to finish), so a client that still holds the current state is answered
   * 304 by any of them before the reply is built; the reply caches stay as they are.
   */
  const unchanged = async (request: FastifyRequest, reply: FastifyReply) => {
    const etag = `"${tournament.version()}"`;
    // Set before the comparison, so the 304 carries the same headers as a full reply.
    reply.header('etag', etag).header('cache-control', 'no-cache');
    // Returning the sent reply stops the request here. Undefined lets it go on to the handler.
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return undefined;
  };

  // The cache gets the `version` function itself, not its value, so it can ask again later. It is
  // passed unbound and must work without `this`.
  const partidos = new StateCache<Buffer>(tournament.version);
  rest.register(async (scope) => {
    restConventions(scope);

    // The cached value is the encoded body, so the content type has to be set by hand.
    scope.get('/get-partidos', { preHandler: unchanged }, async (_request, reply) =>
      reply.type(JSON_TYPE).send(partidos.get('all', () => jsonBytes(tournament.dayGroups(tournament.matches())))),
    );

    const calendars = new StateCache<string>(tournament.version);
    scope.get<{ Querystring: { equipo?: string } }>(
      '/calendario.ics',
      { schema: { querystring: { type: 'object', properties: { equipo: { type: 'string', maxLength: 2 } } } } },
      async (request, reply) => {
        const { equipo } = request.query;
        // Runs before the code is used in the file name and as a cache key, so both see codes from
        // the team table alone. A longer value is already refused by the schema.
        if (equipo !== undefined && !tournament.teams.some((t) => t.code === equipo)) {
          return notFound(reply, 'No existe ese equipo.');
        }
        const name = equipo ? `mundial-2018-${equipo}.ics` : 'mundial-2018.ics';
        return reply
          .type('text/calendar; charset=utf-8')
          .header('content-disposition', `attachment; filename="${name}"`)
          .send(calendars.get(equipo ?? '', () => fixturesCalendar(tournament, ctx.now(), equipo)));
      },
    );

    scope.get('/grupos-equipo', async () => standingGroups(tournament.standings()));

    scope.get<{ Params: IdParams }>('/match-results/:id', { preHandler: unchanged }, async (request, reply) => {
      const match = matchOf(request.params.id);
      if (!match) return notFound(reply, 'No existe ese partido.');
      return resultRecord(match.state, match.fixture);
    });

    scope.get<{ Params: IdParams }>('/match-comments/:id', { preHandler: unchanged }, async (request, reply) => {
      const match = matchOf(request.params.id);
      if (!match) return notFound(reply, 'No existe ese partido.');
      return commentsRecord(match.state, match.fixture);
    });

    scope.get<{ Params: IdParams }>('/team-profile/:id', async (request, reply) => {
      const id = parseId(request.params.id);
      // An undefined id equals no team's id, so a malformed one falls into the same 404.
      const team = tournament.teams.find((t) => t.id === id);
      if (!team) return notFound(reply, 'No existe ese equipo.');
      return teamProfile(team, tournament, tournament.matches(), facts.teams[team.code].coach);
    });

    scope.get<{ Params: IdParams }>('/player-profile/:id', async (request, reply) => {
      const id = parseId(request.params.id);
      const player = tournament.players.find((p) => p.id === id);
      if (!player) return notFound(reply, 'No existe ese jugador.');
      return playerProfile(player, tournament, tournament.matches(), facts.tournament.start_date);
    });

    scope.register(async (authenticated) => {
      // `onRequest` hooks run before `preHandler` ones, which gives the order described below.
      authenticated.addHook('onRequest', authenticate(ctx));

      // The token is checked before the tag: a refused token is never told the state is unchanged.
      const todays = new StateCache<Buffer>(tournament.version);
      authenticated.get('/matches-today', { preHandler: unchanged }, async (_request, reply) =>
        reply.type(JSON_TYPE).send(
          todays.get('today', () => {
            // The day is the one in Mexico: at 04:30Z on 15 June 2018 it is still the 14th.
            // Working it out inside the builder suffices, since the version moves with the clock's
            // minute and so changes at midnight too.
            const today = mexicoDate(ctx.now());
            return jsonBytes(
              tournament
                .matches()
                .filter((m) => mexicoDate(m.kickoff) === today)
                .map((m) => tournament.matchRecord(m)),
            );
          }),
        ),
      );

      // Results follow the clock, so there is nothing to fetch; the app only needs the success.
      authenticated.get('/update-matches-result', async () => true);
    });
  });
}
