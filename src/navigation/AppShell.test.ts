/*
 * Mounts the shell over substitute services and checks what it shows of the shared AppContext: the
 * tabs, the popover and the transition mask. A test fires a click or writes to AppContext, lets
 * Vue flush, then reads the rendered elements. Navigation and click tags are judged by the calls
 * recorded in the substitutes, which are rebuilt before each test.
 */
import { mount } from '@vue/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { AppContext } from '@/core/AppContext';
import { registry } from '@/core/ComponentRegistry';
import AppShell from './AppShell.vue';
import { settle, setUpNavigation, type Substitutes } from './testKit';

vi.mock('@/core/FooterAnimations', () => ({
  footerPages: ['home', 'news', 'aroundme', 'events', 'favorites'],
  footerAnimations: new Map(),
  footerAnimationContainer: () => document.createElement('span'),
}));

let subs: Substitutes;
beforeEach(() => {
  subs = setUpNavigation();
  // The spread keeps the same mock functions as subs, so assertions on subs still see calls made
  // through the registry.
  registry.set('MessageHelper', { ...subs.messages, barTransitionEnded: vi.fn() });
  registry.set('LoaderHelper', { ...subs.loader, transitionEnded: vi.fn(), animationIteration: vi.fn() });
  AppContext.currentPage = 'home';
  AppContext.windowHeight = 844;
});
afterEach(() => vi.useRealTimers());

function mountShell() {
  // Each test unmounts on its last line, which a failed expectation skips: clearing the body keeps
  // such leftovers out of the next test.
  document.body.innerHTML = '';
  return mount(AppShell, { attachTo: document.body });
}

it('marks the current tab, and a tap switches with its click tag', async () => {
  const shell = mountShell();
  const tabs = shell.findAll('.footer-tab');
  expect(tabs.map((t) => t.text())).toEqual(['Accueil', 'Actualités', 'Autour de moi', 'Agenda', 'Favoris']);
  expect(tabs.map((t) => t.attributes('id'))).toEqual(['home', 'news', 'aroundme', 'events', 'favorites']);
  expect(tabs[0].attributes('aria-current')).toBe('page');
  expect(tabs[1].attributes('aria-current')).toBeUndefined();
  await tabs[3].trigger('click');
  expect(subs.router.go).toHaveBeenCalledWith('/events');
  expect(subs.xiti.click).toHaveBeenCalledWith({ name: 'Agenda', chapters: ['tab_bar'], type: 'navigation' });
  expect(document.body.classList.contains('home')).toBe(true);
  shell.unmount();
});

it('renders popover texts through the sanitiser and a tap outside the box cancels it', async () => {
  const shell = mountShell();
  const cancel = vi.fn();
  AppContext.showPopover({ title: '<img src=x onerror="alert(1)">Titre', message: '<b>Sûr</b><script>alert(1)</script> ?', confirmCallback: vi.fn(), cancelCallback: cancel });
  await nextTick();
  const box = shell.find('.popover-box');
  expect(box.find('.popover-message').html()).not.toContain('<script');
  expect(box.find('.popover-title').html()).not.toContain('onerror');
  expect(shell.find('#route-view').attributes('inert')).toBeDefined();
  // A click bubbles, so one inside the box has to be told apart from one on the layer around it.
  await box.trigger('click');
  expect(cancel).not.toHaveBeenCalled();
  await shell.find('.popover-layer').trigger('click');
  await settle(10);
  expect(cancel).toHaveBeenCalledTimes(1);
  shell.unmount();
});

it('shows the transition mask while a stack change runs', async () => {
  const shell = mountShell();
  expect(shell.find('[data-testid="transition-mask"]').exists()).toBe(false);
  AppContext.onTransition = true;
  await nextTick();
  expect(shell.find('[data-testid="transition-mask"]').exists()).toBe(true);
  // AppContext outlives the shell. The flag was raised without beginTransition, so no end function
  // will lower it.
  AppContext.onTransition = false;
  shell.unmount();
});
