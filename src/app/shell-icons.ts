import { addIcons } from 'ionicons';
import {
  arrowBack,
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

/** The icons of the side menus and of the back button. */
export function addShellIcons(): void {
  addIcons({
    arrowBack,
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
