/*
 * Checks the route tables without drawing a page. A route's builder is called with an argument,
 * and the type and props of the React element it returns are compared with what is expected. The
 * second group ties the two tables together, so that the code fetched ahead for a route belongs to
 * the page the route builds.
 */
import type { ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { pages, routeCode, routeTable } from './routes';

/**
 * Only makes the element and does not render it, so the page's own component does not run. A route
 * missing from the table makes this throw.
 */
const built = (route: string, args: unknown) => routeTable[route](args) as ReactElement<Record<string, unknown>>;

// What the account flows hand over, beside what other pushes of these routes carry (none, the
// voice assistant's text, a notification's argument), which must build the pages as before.
const others = [undefined, 'assistant', 'N-17', { id: 'N-17', code: 'SURV01' }];

/**
 * The order matters: the test's title takes the route for %s and the arguments for %j, and the
 * callback reads all four by position.
 */
type Case = [route: string, args: unknown, page: unknown, props: object];

// Arguments of a foreign shape must fall back to the defaults. For sign-in, the text 'N-17', an
// object without a jobTitle and a jobTitle of 7 all give the same empty job title.
describe('the start pages built from their route arguments', () => {
  it.each<Case>([
    ...others.map((args): Case => ['/welcome', args, pages.WelcomePage, {}]),
    ['/welcome', { toRoute: undefined }, pages.WelcomePage, {}],
    ['/welcome', { toRoute: '/my_approval_list' }, pages.WelcomePage, { toRoute: '/my_approval_list' }],
    ...others.map((args): Case => ['/dashboard', args, pages.DashboardPage, {}]),
    ['/dashboard', { toRoute: '/my_approval_list' }, pages.DashboardPage, { toRoute: '/my_approval_list' }],
    ...others.map((args): Case => ['/sign_in', args, pages.SignInPage, { jobTitle: '' }]),
    ['/sign_in', { jobTitle: '' }, pages.SignInPage, { jobTitle: '' }],
    ['/sign_in', { jobTitle: 'Warehouse Staff' }, pages.SignInPage, { jobTitle: 'Warehouse Staff' }],
    ['/sign_in', { jobTitle: 7 }, pages.SignInPage, { jobTitle: '' }],
  ])('%s with %j', (route, args, page, props) => {
    const element = built(route, args);
    // Identity, not likeness: the element must be built from the very component in `pages`.
    expect(element.type).toBe(page);
    // toEqual passes over props that are undefined, so a builder that hands on toRoute: undefined
    // still matches {}.
    expect(element.props).toEqual(props);
  });
});

describe('the code of each route', () => {
  // Runs over the keys of routeCode, so a newly listed route is covered without a change here. Its
  // builder must accept an undefined argument.
  it.each(Object.keys(routeCode))('%s is the code of the page its route builds', (route) => {
    const page = built(route, undefined).type as { preload?: unknown };
    // Compares the function itself, so an entry that names another page's preload fails even if
    // both load in the same way.
    expect(routeCode[route]).toBe(page.preload);
  });
});
