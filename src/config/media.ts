import { SAMPLE_VIDEO } from './settings';

/** A built-in sample entry of the Videos screen and the video popover. */
export interface SampleVideo {
  img?: string;
  video?: string;
  title_en: string;
  title_ar: string;
  publisher_en: string;
  publisher_ar: string;
  date_en: string;
  date_ar: string;
}

const SAMPLE_SOURCE = {
  publisher_en: 'Rss news',
  publisher_ar: 'أر اس اس نيوز',
  date_en: '22 Oct 2017',
  date_ar: '22 اكتوبر 2017',
};

/** The Videos grid; every cell opens the same sample video. */
export const SAMPLE_VIDEOS: readonly SampleVideo[] = [
  {
    img: 'assets/imgs/news/006.png',
    title_en: 'Mexico seal their place at the World Cup in Russia',
    title_ar: 'المكسيك تحجز مقعدها في كأس العالم في روسيا',
    ...SAMPLE_SOURCE,
  },
  {
    img: 'assets/imgs/news/001.png',
    title_en: 'Germany name their squad to defend the World Cup title',
    title_ar: 'ألمانيا تعلن تشكيلتها للدفاع عن لقب كأس العالم',
    ...SAMPLE_SOURCE,
  },
];

/** The video popover's one entry. */
export const SAMPLE_VIDEO_ENTRY: SampleVideo = {
  video: SAMPLE_VIDEO,
  title_en: 'Brazil train ahead of their World Cup opener',
  title_ar: 'البرازيل تتدرب استعدادا لمباراتها الأولى في كأس العالم',
  ...SAMPLE_SOURCE,
};

const PICTURE_PATHS = ['001', '003', '005', '006', '007', '008'].map((name) => `assets/imgs/news/${name}.png`);

/** The Pictures grid: the six built-in pictures, twice over. */
export const SAMPLE_PICTURES: readonly string[] = [...PICTURE_PATHS, ...PICTURE_PATHS];
