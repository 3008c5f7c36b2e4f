/** What a customer waiting for a screen or a tapped action is told when its request got no answer. */
export const CONNECTION_LOST_TEXT = 'Не удалось связаться с сервером. Повторите попытку.';
