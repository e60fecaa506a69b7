/*
 * Sets up tests of home pages: one helper makes a repository whose listed operations reject until
 * a test answers them, the other places it in a container and renders a page over it.
 */
import type { ReactNode } from 'react';
import { type HomeRepository, homeRepositoryService } from '@/features/home/data/home_repository';
import { fakeRepository } from '@/test/render_app';
import { renderLonePage } from '@/test/render_page';
import { createTestContainer, type TestContainer } from '@/test/test_container';

export function fakeHomeRepository() {
  return fakeRepository<HomeRepository>(['home', 'albums', 'album', 'team', 'teamMember', 'submitPhotos']);
}

/** Renders a page of the home feature over `repository`, with a recording navigator. */
export function renderHomePage(ui: ReactNode, repository: HomeRepository, app?: TestContainer) {
  const container = app ?? createTestContainer();
  // Has to happen before the render, so the page finds this repository from its first read.
  container.overrideService(homeRepositoryService, repository);
  return renderLonePage(ui, container);
}
