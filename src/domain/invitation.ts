/** The signed-in user as the invitation text names them: the display name, else the user name. */
export function inviterName(record: { name?: string | null; username?: string | null }): string {
  const name = record.name ?? '';
  return name === '' || name === ' ' ? (record.username ?? '') : name;
}

/** The SMS that goes with an invitation from the phone's contacts. */
export function invitationText(inviter: string, groupName: string, links: { ios: string; android: string }): string {
  return (
    `¡A jugar! Recibiste este mensaje porque ${inviter} te invitó a su grupo ${groupName} para ser parte de una ` +
    'quiniela. Para aceptarla: Instala Veldoma (de forma gratuita) y regístrate. Si ya estás registrado en la ' +
    `aplicación, accede al grupo en la sección \u2018Invitaciones\u2019. Para iOS: ${links.ios} -- Para Android: ` +
    links.android
  );
}
