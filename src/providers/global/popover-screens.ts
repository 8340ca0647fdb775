import { InjectionToken, type Type } from '@angular/core';

/** What a popover opens: its component and the properties handed to it. */
export interface PopoverScreen {
  component: Type<unknown>;
  componentProps?: Record<string, unknown>;
}

/** The screens of the two shared popovers, loaded on first use. */
export interface PopoverScreens {
  search: () => Promise<PopoverScreen>;
  video: () => Promise<PopoverScreen>;
}

export const POPOVER_SCREENS = new InjectionToken<PopoverScreens>('POPOVER_SCREENS', {
  providedIn: 'root',
  factory: () => ({
    search: () =>
      import('../../pages/search-popover/search-popover.page').then(({ SearchPopoverPage }) => ({
        component: SearchPopoverPage,
      })),
    video: () =>
      import('../../pages/video-details/video-details.page').then(({ VideoDetailsPage }) => ({
        component: VideoDetailsPage,
      })),
  }),
});
