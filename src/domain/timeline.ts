import { playerName } from './player-name';
import { shownValue } from './shown-value';
import type { TimelineEvent } from './tournament-records';

const REFEREE = 'assets/imgs/referee/';
export const WHISTLE = `${REFEREE}whistle.png`;
export const EXCHANGE = `${REFEREE}exchange.png`;

const ICONS: Readonly<Record<string, string>> = {
  goal: `${REFEREE}ball.png`,
  yellowcard: `${REFEREE}yellow-card.png`,
  redcard: `${REFEREE}red-card.png`,
  yellowred: `${REFEREE}red-card.png`,
  subst: EXCHANGE,
  offsides: `${REFEREE}flag.png`,
};

export interface TimelineLine {
  /** The minute and an apostrophe: "67'". */
  minute: string;
  /** '' for a type with no icon. */
  icon: string;
  /** One text per line: the player, or for a substitution the player going off, then the one coming on. */
  texts: string[];
  /** A visiting side's event runs from the right. */
  mirrored: boolean;
}

export interface Timeline {
  /** The whistle line "Inicio": every match but one still to start. */
  start: boolean;
  lines: TimelineLine[];
  /** The whistle line "Fin partido", once finished. */
  end: boolean;
}

function eventTexts(event: TimelineEvent): string[] {
  switch (event.type) {
    case 'goal':
    case 'yellowcard':
    case 'redcard':
    case 'yellowred':
      return [playerName(event.player)];
    case 'subst':
      return [playerName(event.assist), playerName(event.player)];
    default:
      return [];
  }
}

/** The "General" tab's lines below the status, from the status label and the result's events. */
export function timeline(statusLabel: string, events: readonly TimelineEvent[] | null | undefined): Timeline {
  return {
    start: statusLabel !== 'Por iniciar',
    lines: (Array.isArray(events) ? events : []).map((event) => ({
      minute: `${shownValue(event.minute)}'`,
      icon: (event.type && Object.hasOwn(ICONS, event.type) && ICONS[event.type]) || '',
      texts: eventTexts(event),
      mirrored: event.team === 'visitorteam',
    })),
    end: statusLabel === 'Finalizado',
  };
}
