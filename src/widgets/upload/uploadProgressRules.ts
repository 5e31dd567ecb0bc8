/** The status line under the bar: "Préparation…" until something was sent, then the percentage. */
export function uploadStatusText(progress: number): string {
  return progress > 0 ? `${Math.round(progress * 100)} %` : 'Préparation…';
}

export const UPLOAD_WAIT_MESSAGE = "Veuillez patienter pendant l'envoi de vos images.";
