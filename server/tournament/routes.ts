import type { FastifyInstance, FastifyReply } from 'fastify';
import { authenticate, restConventions } from '../accounts/tokens';
import type { ServerContext } from '../context';
import { JSON_TYPE, jsonBytes, StateCache } from '../state-cache';
import { loadFacts } from './facts';
import { commentsRecord, playerProfile, resultRecord, standingGroups, teamProfile } from './records';
import { mexicoDate } from './mexico-time';
import type { Tournament } from './tournament';

interface IdParams {
  id: string;
}

const parseId = (raw: string): number | undefined => (/^\d{1,9}$/.test(raw) ? Number(raw) : undefined);
const notFound = (reply: FastifyReply, detail: string) => reply.code(404).send({ detail });

export function tournamentRoutes(rest: FastifyInstance, ctx: ServerContext, tournament: Tournament): void {
  const facts = loadFacts();
  const matchOf = (raw: string) => {
    const id = parseId(raw);
    const fixture = id === undefined ? undefined : tournament.fixture(id);
    const state = fixture && tournament.matches().find((m) => m.apiId === id);
    return fixture && state ? { fixture, state } : undefined;
  };

  const partidos = new StateCache<Buffer>(tournament.version);
  rest.register(async (scope) => {
    restConventions(scope);

    scope.get('/get-partidos', async (_request, reply) =>
      reply.type(JSON_TYPE).send(partidos.get('all', () => jsonBytes(tournament.dayGroups(tournament.matches())))),
    );

    scope.get('/grupos-equipo', async () => standingGroups(tournament.standings()));

    scope.get<{ Params: IdParams }>('/match-results/:id', async (request, reply) => {
      const match = matchOf(request.params.id);
      if (!match) return notFound(reply, 'No existe ese partido.');
      return resultRecord(match.state, match.fixture);
    });

    scope.get<{ Params: IdParams }>('/match-comments/:id', async (request, reply) => {
      const match = matchOf(request.params.id);
      if (!match) return notFound(reply, 'No existe ese partido.');
      return commentsRecord(match.state, match.fixture);
    });

    scope.get<{ Params: IdParams }>('/team-profile/:id', async (request, reply) => {
      const id = parseId(request.params.id);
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
      authenticated.addHook('onRequest', authenticate(ctx));

      authenticated.get('/matches-today', async () => {
        const today = mexicoDate(ctx.now());
        return tournament
          .matches()
          .filter((m) => mexicoDate(m.kickoff) === today)
          .map((m) => tournament.matchRecord(m));
      });

      // Results follow the clock, so there is nothing to fetch; the app only needs the success.
      authenticated.get('/update-matches-result', async () => true);
    });
  });
}
