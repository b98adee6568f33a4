import { asObject } from '@core/models/json';
import type { SignInPageProps } from './sign_in';
import type { WelcomePageProps } from './welcome';

/**
 * The welcome page's target route, from an object of the page that opens it (the splash after
 * a project switch); anything else (none, a notification's argument) opens it without one.
 */
export function welcomeRouteArgs(args: unknown): WelcomePageProps {
  const { toRoute } = asObject(args);
  return typeof toRoute === 'string' ? { toRoute } : {};
}

/** The job the user wants to apply for, from an object with its title and id; anything else is a plain sign-in. */
export function signInRouteArgs(args: unknown): SignInPageProps {
  const { jobTitle, jobId } = asObject(args);
  return { jobTitle: typeof jobTitle === 'string' ? jobTitle : '', ...(typeof jobId === 'string' ? { jobId } : {}) };
}
