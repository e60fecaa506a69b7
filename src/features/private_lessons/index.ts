// Private lessons: the teachers, the request form and the member's requests.
export { myPrivateLessonRequestsKey } from './providers';
