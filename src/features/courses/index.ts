// What other features use of the course catalogue (the world reads courses through it).
export { courseRepositoryProvider } from './courses_providers';
export { CourseFilters } from './data/course_filters';
