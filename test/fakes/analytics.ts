import type { Analytics, AnalyticsProperties } from '../../src/platform/analytics';

export interface RecordedEvent {
  name: string;
  properties?: AnalyticsProperties;
}

/** How the fake service answers: normally, by rejecting, by throwing at once, or never. */
export type AnalyticsBehaviour = 'succeed' | 'reject' | 'throw' | 'hang';

/** Keeps every event handed to the service; `behaviour` makes the service misbehave. */
export const analyticsFake = {
  events: [] as RecordedEvent[],
  behaviour: 'succeed' as AnalyticsBehaviour,
  identityResets: 0,
  reset() {
    this.events = [];
    this.behaviour = 'succeed';
    this.identityResets = 0;
  },
};

export const analytics: Analytics = {
  capture(name, properties) {
    analyticsFake.events.push(properties === undefined ? { name } : { name, properties });
    switch (analyticsFake.behaviour) {
      case 'succeed':
        return Promise.resolve();
      case 'reject':
        return Promise.reject(new Error('The analytics service is unreachable'));
      case 'throw':
        throw new Error('The analytics service broke');
      case 'hang':
        return new Promise<void>(() => undefined);
    }
  },
  resetIdentity() {
    analyticsFake.identityResets += 1;
  },
};
