export { EventCard } from './data/event_models';
export { eventListProvider } from './events_providers';
