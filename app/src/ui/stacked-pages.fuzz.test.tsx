// Every stacked page of the registry, opened with random parameters, renders random workspaces and
// service answers without throwing; a page is covered by being registered.
import type React from 'react';
import { fuzzPages, paramsArb } from '../../test/fuzz/page-fuzz';
import { STACK_PAGES } from './pages';

fuzzPages(
  Object.entries(STACK_PAGES).map(([name, page]) => ({
    label: `stacked page ${name}`,
    route: name,
    component: page.component as React.ComponentType,
    params: paramsArb(name, page.path),
  })),
);
