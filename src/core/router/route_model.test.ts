/*
 * Matches parsed addresses against a small route table and compares the chain of route paths,
 * parent first, and the innermost match's parameters.
 */
import { parseLocation } from './location';
import { matchRoutes, type RouteDef } from './route_model';

const route = (path: string, children?: RouteDef<string>[]): RouteDef<string> => ({
  path,
  page: () => path,
  ...(children && { children }),
});

const routes: RouteDef<string>[] = [
  route('/courses'),
  route('/courses/:id'),
  route('/courses/:id/book'),
  route('/teacher', [route('lessons'), route('lessons/:id')]),
  route('/:slug/about'),
  route('/files/*rest'),
  route('/shop{/:category}'),
];

// '/teacher/lessons/3' fails '/teacher' as a whole but matches it as a prefix, then matches the
// child as '/teacher/lessons/:id'. '/teacherx/lessons' passes the plain text prefix check, yet the
// matcher needs a piece to end after "teacher".
describe('matchRoutes', () => {
  it.each([
    ['/courses', ['/courses'], {}],
    ['/courses/7', ['/courses/:id'], { id: '7' }],
    ['/courses/7/book', ['/courses/:id/book'], { id: '7' }],
    ['/teacher', ['/teacher'], {}],
    ['/teacher/lessons/3', ['/teacher', 'lessons/:id'], { id: '3' }],
    ['/team/about', ['/:slug/about'], { slug: 'team' }],
    ['/files/a/b', ['/files/*rest'], { rest: 'a/b' }],
    ['/shop', ['/shop{/:category}'], {}],
    ['/shop/shoes', ['/shop{/:category}'], { category: 'shoes' }],
    ['/courses%20x', null, null],
    ['/Courses', null, null],
    ['/teacherx/lessons', null, null],
    ['/course', null, null],
  ])('%s', (path, chain, params) => {
    const matched = matchRoutes(routes, parseLocation(path));
    // A miss is null, not an empty chain.
    expect(matched?.map((m) => m.route.path) ?? null).toEqual(chain);
    expect(matched?.at(-1)?.state.params ?? null).toEqual(params);
  });
});
