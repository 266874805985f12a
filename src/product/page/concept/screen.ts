import { defineScreen } from '../../../shell/define-screen';
import * as pages from './concept-pages';

const template = () => import('./concept-tmpl.vue');

/** Every concept page, in the order of the route table: one screen per entry of the content list. */
export const conceptScreens = pages.conceptPages.map((page) =>
  defineScreen({
    name: page.name,
    path: page.path,
    title: page.title,
    ready: [],
    controller: () => import('./ctrl-concept').then((m) => m.conceptController(page)),
    template,
  }),
);
