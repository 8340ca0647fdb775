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

const placeholder = (title: string) => () =>
  import('./popover-placeholder').then(({ PopoverPlaceholder }) => ({
    component: PopoverPlaceholder,
    componentProps: { title },
  }));

export const POPOVER_SCREENS = new InjectionToken<PopoverScreens>('POPOVER_SCREENS', {
  providedIn: 'root',
  factory: () => ({ search: placeholder('SearchPopoverPage'), video: placeholder('VideoDetailsPage') }),
});
