import type { AttributionSecret } from '../../config/settings';

export interface AttributionConfig {
  appToken: string;
  environment: 'production' | 'sandbox';
  secret: AttributionSecret;
  logLevel: string;
}

/** The install attribution service: started once, sent nothing else. */
export interface Attribution {
  start(config: AttributionConfig): void;
}
