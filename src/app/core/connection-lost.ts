import type { AppService } from './app-service';

/** What a customer waiting for a screen or a tapped action is told when its request got no answer. */
export const CONNECTION_LOST_TEXT = 'Не удалось связаться с сервером. Повторите попытку.';

/** The alert for a tapped action whose request got no answer: the screen stays, to be tapped again. */
export const connectionLostAlert = (appService: Pick<AppService, 'showMessage'>) => (): void =>
  void appService.showMessage(CONNECTION_LOST_TEXT);
