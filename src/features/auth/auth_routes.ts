import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

// Signed-in members rarely see these pages, so their code loads on demand.
const LoginScreen = lazyPage(() => import('./login_screen'), 'LoginScreen');
const RegisterScreen = lazyPage(() => import('./register_screen'), 'RegisterScreen');
const ForgotPasswordScreen = lazyPage(() => import('./forgot_password_screen'), 'ForgotPasswordScreen');

/** The sign-in pages: top-level routes outside the tab shell. */
export const authRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/login',
    page: (state) => onDemand(createElement(LoginScreen, { from: state.query.get('from') })),
    // Often the first page (a protected address opened signed out): its code leaves at start-up.
    preload: () => LoginScreen.prefetch(),
  },
  { path: '/register', page: () => onDemand(createElement(RegisterScreen)) },
  { path: '/forgot-password', page: () => onDemand(createElement(ForgotPasswordScreen)) },
];
