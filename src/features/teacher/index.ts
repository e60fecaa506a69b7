// The teacher area: lessons and attendance, private lesson requests, availability and invitations.
export { teacherLessonsKey } from './providers';
