/** One introduction slide; `image` names a picture the slide does not show. */
export interface IntroSlide {
  title: string;
  description: string;
  image: string;
}

/**
 * IntroduccionPage exposes this array as its slides. The page's spec expects these titles in this
 * order, followed by a fourth slide that is not listed here, so a change of title, order or length
 * has to be carried over to that spec.
 */
export const INTRO_SLIDES: readonly IntroSlide[] = [
  {
    title: 'Bienvenido!!!',
    description:
      'Sigue el Mundial 2018 en Veldoma: los partidos del día, los resultados en vivo, los grupos, los equipos, los jugadores y las últimas noticias.',
    image: 'assets/imgs/logo.png',
  },
  {
    title: 'Juega quinielas con tus amigos',
    description:
      'Pronostica cada partido antes de que empiece, compite en la quiniela global o crea tu propio grupo e invita a tus amigos.',
    image: 'assets/imgs/share-01.png',
  },
  {
    title: '¿Que hace esta app?',
    description: 'Esta aplicación nos ayudará a conocer más sobre el ciclo de vida de un componente y el storage!',
    image: 'assets/imgs/news.jpg',
  },
];
