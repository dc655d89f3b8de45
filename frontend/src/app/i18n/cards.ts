// Records that some sections hold in lists. Declared here so that both languages
// share one shape even where a Chinese list is empty.

export interface DetailPageMethodCard {
  id: string;
  /** Empty text when the card carries no badge. */
  badge: string;
  title: string;
  description: string;
  tags: string[];
  steps: string[];
  button: string;
  visualCode: string;
}

export interface ImageModeCard {
  id: string;
  /** Empty text when the card carries no badge. */
  badge: string;
  title: string;
  description: string;
  tags: string[];
  steps: string[];
  cta: string;
}

export interface BillingUsageRecord {
  action: string;
  time: string;
  amount: string;
}

export interface BillingPackage {
  name: string;
  quota: string;
  price: string;
  note: string;
}
