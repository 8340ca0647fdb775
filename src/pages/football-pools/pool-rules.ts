/** One paragraph of the rules: an optional bold lead-in, its text, and whether "ver Instrucciones" follows. */
export interface RuleParagraph {
  /**
   * Left out where a paragraph has no bold opening, as throughout NORMAS. The stored lead has no
   * space after it ("Globales:"), and the text starts without one, so the gap between the two is
   * not part of the data.
   */
  lead?: string;
  text: string;
  /**
   * Left out rather than stored as false. Two paragraphs set it, both under NORMAS.
   */
  instructions?: boolean;
}

/**
 * The order of the array and of each section's paragraphs is part of the data. The readonly on
 * POOL_RULES covers the outer array alone, so the type checker would accept a write to a section
 * or paragraph. PoolsPage hands out this same array, so such a write would still be there on the
 * next visit.
 */
export interface RuleSection {
  heading: string;
  /**
   * An ionicons name. PoolsPage registers trophy, football and ribbon through addIcons, so a
   * section with another icon needs it added to that call too.
   */
  icon: string;
  paragraphs: RuleParagraph[];
}

/** The hub's "Reglas" tab. */
export const POOL_RULES: readonly RuleSection[] = [
  {
    heading: 'TIPOS DE QUINIELAS',
    icon: 'trophy',
    paragraphs: [
      { lead: 'Globales:', text: 'juegas contra todos los usuarios registrados, sin límite de participantes.' },
      {
        lead: 'Privadas:',
        text:
          'juegas con los usuarios que tú eliges: creas un grupo e invitas a tus amigos, o te unes al grupo de ' +
          'alguien más.',
      },
    ],
  },
  {
    heading: 'NORMAS',
    icon: 'football',
    paragraphs: [
      {
        text:
          'El objetivo de Veldoma es pronosticar los partidos del Mundial, en la quiniela global o en quinielas ' +
          'privadas.',
      },
      {
        text:
          'Para jugar quinielas privadas puedes crear tus propias quinielas e invitar a tus amigos, o ser invitado ' +
          'a la de alguien más.',
        instructions: true,
      },
      {
        text:
          'Puedes jugar varias quinielas privadas de la misma competición; por ejemplo, pronosticar el mismo partido ' +
          'con dos grupos de amigos distintos.',
      },
      { text: 'Debes dar un resultado exacto para cada partido del calendario de la competición.' },
      { text: 'No hay límite en el número de quinielas que puedes jugar.' },
      { text: 'Puedes participar en tantas quinielas como quieras.' },
      {
        text:
          'Cada partido tiene una fecha y hora a partir de la cual se puede pronosticar y un cierre después del cual ' +
          'el pronóstico ya no puede cambiarse.',
      },
      { text: 'Cada partido se llena por separado.', instructions: true },
      {
        text:
          'Los puntos se calculan y se asignan automáticamente al terminar cada partido, con un retraso que depende ' +
          'del sistema (información, hora, número de usuarios, etc.).',
      },
      {
        text:
          'Estate atento a los partidos suspendidos o aplazados: por eso cada pronóstico muestra la fecha y hora del ' +
          'partido junto con la fecha y hora de cierre.',
      },
    ],
  },
  {
    heading: 'PUNTUACIONES',
    icon: 'ribbon',
    paragraphs: [
      {
        lead: '1 punto',
        text: 'por acertar el resultado del partido (gana el local, empate o gana el visitante).',
      },
      { lead: '2 puntos', text: 'por acertar el marcador exacto.' },
    ],
  },
];
