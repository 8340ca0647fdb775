/*
 * Prepares jsdom so that tests can render the app's screens with real Ionic elements. The order
 * matters: first `matchMedia` is filled in where it is absent, then Ionic is initialised with a
 * fixed mode, and last the elements are registered with the browser's custom element registry.
 * Each component module exports its register function under the same name, `defineCustomElement`,
 * so every import gives it a name of its own. A newly used Ionic element needs both an import here
 * and an entry in the list below.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineIonApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineIonRouterOutlet } from '@ionic/core/components/ion-router-outlet.js';
import { defineCustomElement as defineIonMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineIonAvatar } from '@ionic/core/components/ion-avatar.js';
import { defineCustomElement as defineIonBackButton } from '@ionic/core/components/ion-back-button.js';
import { defineCustomElement as defineIonBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineIonButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineIonButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineIonCard } from '@ionic/core/components/ion-card.js';
import { defineCustomElement as defineIonCardContent } from '@ionic/core/components/ion-card-content.js';
import { defineCustomElement as defineIonCol } from '@ionic/core/components/ion-col.js';
import { defineCustomElement as defineIonContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIonFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineIonGrid } from '@ionic/core/components/ion-grid.js';
import { defineCustomElement as defineIonHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineIonInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineIonItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineIonItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineIonItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineIonItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineIonLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineIonList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineIonListHeader } from '@ionic/core/components/ion-list-header.js';
import { defineCustomElement as defineIonMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineIonMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineIonNote } from '@ionic/core/components/ion-note.js';
import { defineCustomElement as defineIonRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineIonRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineIonRow } from '@ionic/core/components/ion-row.js';
import { defineCustomElement as defineIonSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { defineCustomElement as defineIonSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineIonSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineIonSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineIonSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineIonSpinner } from '@ionic/core/components/ion-spinner.js';
import { defineCustomElement as defineIonTextarea } from '@ionic/core/components/ion-textarea.js';
import { defineCustomElement as defineIonTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineIonToggle } from '@ionic/core/components/ion-toggle.js';
import { defineCustomElement as defineIonToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';

// jsdom has no matchMedia, which Ionic's menus and gestures query.
if (!window.matchMedia) {
  // Answers every query with "no match" and echoes the query in `media`, so code asking for a dark
  // scheme or a wide screen, for example, takes its non-matching path. Each call returns a new
  // object. A test that needs a match has to replace this function itself. Imports are evaluated
  // before this assignment, so a module that queried `matchMedia` while loading would not find it
  // yet.
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      // The older listener pair is present beside the standard one, so callers of either style run
      // without an error.
      addListener: () => undefined,
      removeListener: () => undefined,
      // Listeners are dropped, not stored: a change of the media query is never reported to them.
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      // Nothing is dispatched, whatever event is passed in.
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// The app loads Ionic's elements on first use; jsdom cannot, so the tests define the ones the app shows up
// front, as the browser would once it has loaded them.
initialize({ mode: 'ios' });
// Importing a component's function does not register its element; it has to be called. A tag that
// nothing registers stays a plain unknown element in jsdom: it renders its children, but has no
// Ionic properties, methods or events, so a test that relies on those fails without a clear
// message.
for (const define of [
  defineIonMenu,
  defineIonRouterOutlet,
  defineIonApp,
  defineIonAvatar,
  defineIonBackButton,
  defineIonBadge,
  defineIonButton,
  defineIonButtons,
  defineIonCard,
  defineIonCardContent,
  defineIonCol,
  defineIonContent,
  defineIonFooter,
  defineIonGrid,
  defineIonHeader,
  defineIonInput,
  defineIonItem,
  defineIonItemOption,
  defineIonItemOptions,
  defineIonItemSliding,
  defineIonLabel,
  defineIonList,
  defineIonListHeader,
  defineIonMenuButton,
  defineIonMenuToggle,
  defineIonNote,
  defineIonRefresher,
  defineIonRefresherContent,
  defineIonRow,
  defineIonSearchbar,
  defineIonSegment,
  defineIonSegmentButton,
  defineIonSelect,
  defineIonSelectOption,
  defineIonSpinner,
  defineIonTextarea,
  defineIonTitle,
  defineIonToggle,
  defineIonToolbar,
  defineIonIcon,
]) {
  // Runs after `initialize`, so elements created from here on find the `ios` mode already set and
  // tests do not depend on platform detection. Registration is global to the window and cannot be
  // undone, which is why it is done once here and not in each test.
  define();
}
