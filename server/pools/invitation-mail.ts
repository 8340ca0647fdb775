import type { Mail } from '../mail';

/** The addresses of the app's pages in the two app stores. */
export interface StoreLinks {
  ios: string;
  android: string;
}

/** The app's own, unless configured otherwise. */
export const STORE_LINKS: StoreLinks = {
  ios: 'https://apps.apple.com/app/veldoma/id0000000000',
  android: 'https://play.google.com/store/apps/details?id=app.veldoma',
};

/** The e-mail that invites an address without an account to a group, in the words of the SMS invitation. */
export function invitationMail(to: string, inviter: string, groupName: string, links: StoreLinks): Mail {
  return {
    to,
    subject: `${inviter} te invitó a su quiniela en Veldoma`,
    text: [
      `¡A jugar! Recibiste este mensaje porque ${inviter} te invitó a su grupo ${groupName} para ser parte de una quiniela.`,
      '',
      `Para aceptarla: Instala Veldoma (de forma gratuita) y regístrate con este correo (${to}). Si ya estás registrado en la aplicación, accede al grupo en la sección ‘Invitaciones’.`,
      '',
      `Para iOS: ${links.ios}`,
      `Para Android: ${links.android}`,
    ].join('\n'),
  };
}
