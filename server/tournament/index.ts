export { tournamentRoutes } from './routes';
export type { Team, Player } from './teams';
export { createTournament, type DayGroup, type MatchRecord, type MatchState, type Tournament } from './tournament';
