import { createElement, type ReactNode } from 'react';
import type { RouteDef } from '@/core/router/route_model';
import { ForgotPasswordScreen } from './forgot_password_screen';
import { LoginScreen } from './login_screen';
import { RegisterScreen } from './register_screen';

/** The sign-in pages: top-level routes outside the tab shell. */
export const authRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/login', page: (state) => createElement(LoginScreen, { from: state.query.get('from') }) },
  { path: '/register', page: () => createElement(RegisterScreen) },
  { path: '/forgot-password', page: () => createElement(ForgotPasswordScreen) },
];
