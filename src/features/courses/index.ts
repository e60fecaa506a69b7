// What other features use of the course catalogue (the world reads courses through it).
export { courseDetailProvider, courseRepositoryProvider } from './courses_providers';
export { CourseFilters } from './data/course_filters';
export type { CoursePage, CourseRepository } from './data/course_repository';
