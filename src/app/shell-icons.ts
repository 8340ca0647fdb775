/*
 * Registers the menu icons with ionicons, so that an `ion-icon` finds each by its kebab-case name:
 * `homeOutline` answers to `home-outline`.
 */
import { addIcons } from 'ionicons';
import {
  createOutline,
  footballOutline,
  helpCircleOutline,
  homeOutline,
  listOutline,
  logoInstagram,
  logOutOutline,
  newspaperOutline,
  starOutline,
} from 'ionicons/icons';

/** The icons of the side menus. */
export function addShellIcons(): void {
  addIcons({
    homeOutline,
    newspaperOutline,
    footballOutline,
    listOutline,
    createOutline,
    starOutline,
    logoInstagram,
    helpCircleOutline,
    logOutOutline,
  });
}
