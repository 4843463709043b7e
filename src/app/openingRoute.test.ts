/*
 * Runs openingRoute on a real vue-router over an in-memory history. Each case puts an address in
 * the history, builds the router on it and compares the screen name left once the redirects are
 * followed; nothing navigates or mounts, so one empty component serves every route.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryHistory, createRouter } from 'vue-router';
import { openingRoute } from './openingRoute';

const screen = { render: () => null };
// The main page's shape: "/" and unknown paths redirect to the list, every screen under "/tab".
const routes = [
  { path: '/', redirect: '/tab/vehicules' },
  {
    path: '/tab/',
    component: screen,
    children: [
      { path: '', redirect: '/tab/vehicules' },
      { path: 'vehicules', name: 'tab.vehicules', component: screen },
      { path: 'map', name: 'tab.map', component: screen },
    ],
  },
  { path: '/:pathMatch(.*)*', redirect: '/tab/vehicules' },
];

describe('the screen a page opens on', () => {
  it.each([
    ['/', 'tab.vehicules'],
    ['/tab/', 'tab.vehicules'],
    ['/tab/vehicules', 'tab.vehicules'],
    ['/tab/map', 'tab.map'],
    ['/nowhere', 'tab.vehicules'],
  ])('%s opens on %s', (at, name) => {
    const history = createMemoryHistory();
    // Must come before openingRoute reads the history's location; "/nowhere", for one, falls to
    // the catch-all and its redirect.
    history.replace(at);
    expect(openingRoute(createRouter({ history, routes }))).toBe(name);
  });
});
