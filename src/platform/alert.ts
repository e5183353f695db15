// A system alert that shows one text.

export interface AlertService {
  show(text: string): void;
}

export const browserAlert: AlertService = {
  show: (text) => window.alert(text),
};
