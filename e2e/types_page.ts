/** Page helpers for the activity type screens: selection, management, a type's settings, settings. */
import { expect, type Locator, type Page } from '@playwright/test';
import { openApp, skipFirstLaunch } from './app';

export type Lang = 'en' | 'ko';

/**
 * Both languages need the same keys: `t` is typed as either table, so a key missing from one makes
 * its use in the helpers a compile error.
 */
export const texts = {
  en: {
    more: 'More',
    settings: 'Settings',
    back: 'Back',
    selectTitle: 'Select Activity',
    manageTitle: 'Manage Activity Types',
    manageButton: 'Manage Activity Types',
    heading: 'Select an activity type:',
    search: 'Search activities',
    addType: 'Add activity type',
    typeFirst: 'Type in the search box first',
    noMatch: 'There is no such activity type.',
    add: 'Add',
    typeSettings: 'Activity Type settings',
    addSub: 'Add sub activity type',
    subTypes: 'Sub activity types:',
    parent: 'Parent activity type:',
    moreOptions: 'More options',
    delete: 'Delete',
    deleted: 'deleted',
    study: 'Study',
    work: 'Work',
  },
  ko: {
    more: '더보기',
    settings: '설정',
    back: '뒤로',
    selectTitle: '활동 선택',
    manageTitle: '활동 유형 관리',
    manageButton: '활동 유형 관리',
    heading: '활동 유형을 선택하십시오:',
    search: '활동 검색',
    addType: '활동 유형 추가',
    typeFirst: '먼저 검색창에 입력하세요.',
    noMatch: '그 활동 유형은 없습니다.',
    add: '추가',
    typeSettings: '활동 유형 설정',
    addSub: '하위 활동 유형 추가',
    subTypes: '하위 활동 유형:',
    parent: '상위 활동 유형:',
    moreOptions: '옵션 더보기',
    delete: '삭제',
    deleted: '삭제되었습니다',
    study: '공부',
    work: '업무',
  },
} as const;

/**
 * Drives the screens by the visible texts of one language. It only picks the texts, so the browser
 * locale must be set to match `lang`. Locators are built afresh on each access and look nothing up
 * until an action or assertion uses them.
 */
export class TypesPage {
  readonly t: (typeof texts)[Lang];

  constructor(
    readonly page: Page,
    readonly lang: Lang = 'en',
  ) {
    this.t = texts[lang];
  }

  async open(): Promise<void> {
    await skipFirstLaunch(this.page);
    await openApp(this.page);
  }

  /** The home page's timer; pushed screens lie over it. */
  get timer(): Locator {
    return this.page.getByTestId('visual');
  }

  get timerTitle(): Locator {
    return this.page.getByTestId('visual-title');
  }

  quickButton(position: number): Locator {
    return this.page.getByTestId(`quick-button-${position}`);
  }

  /** The screen whose title bar reads `title`. */
  screen(title: string): Locator {
    // Each div around the heading matches, from the outermost inwards; last() takes the latest in
    // document order, which for a single such heading is the innermost one.
    return this.page
      .locator('div')
      .filter({ has: this.page.getByRole('heading', { level: 1, name: title, exact: true }) })
      .last();
  }

  get list(): Locator {
    return this.page.getByRole('list', { name: this.t.heading });
  }

  /**
   * Looks inside the type list only, so a suggestion or a button elsewhere with the same name is
   * not hit; exact keeps a longer name from matching.
   */
  row(name: string): Locator {
    return this.list.getByRole('button', { name, exact: true });
  }

  get search(): Locator {
    return this.page.getByRole('combobox', { name: this.t.search });
  }

  suggestion(name: string): Locator {
    return this.page.getByRole('option', { name, exact: true });
  }

  get message(): Locator {
    return this.page.getByRole('alert');
  }

  /**
   * Pushed screens lie over earlier ones, so several back buttons can exist at once; last() takes
   * the latest in document order.
   */
  async back(): Promise<void> {
    await this.page.getByRole('button', { name: this.t.back, exact: true }).last().click();
  }

  async openSelection(): Promise<void> {
    await this.timer.getByRole('button', { name: this.t.more, exact: true }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: this.t.selectTitle })).toBeVisible();
  }

  async openSettings(): Promise<void> {
    await this.timer.getByRole('button', { name: this.t.settings, exact: true }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: this.t.settings })).toBeVisible();
  }

  /**
   * Starts from the home page, since openSettings looks for its button inside the timer.
   */
  async openManagement(): Promise<void> {
    await this.openSettings();
    await this.page.getByRole('button', { name: this.t.manageButton }).click();
    await expect(this.page.getByRole('heading', { level: 1, name: this.t.manageTitle })).toBeVisible();
  }

  /** Types `name` into the search box and confirms the add dialog. */
  async addType(name: string): Promise<void> {
    await this.search.fill(name);
    await this.page.getByRole('button', { name: this.t.addType }).click();
    const dialog = this.page.getByRole('dialog');
    await dialog.getByRole('button', { name: this.t.add, exact: true }).click();
    // Waiting for the dialog to go keeps the next step from acting while it still covers the
    // screen.
    await expect(dialog).toBeHidden();
  }

  /** From the management list: finds the type shown as `name` through its suggestion, opens its settings. */
  async openType(name: string): Promise<void> {
    // Emptied first, so that entering the name is a real change even when the box already holds
    // it, for example after addType.
    await this.search.fill('');
    await this.search.fill(name);
    await this.suggestion(name).click();
    // The suggestion must be gone before the row is tapped, or the open suggestions could be in
    // the way.
    await expect(this.suggestion(name)).toBeHidden();
    await this.row(name).click();
    await expect(this.page.getByRole('heading', { level: 1, name: this.t.typeSettings })).toBeVisible();
  }

  /**
   * Gives the items, not the list, so a test can count them or check their texts.
   */
  get subTypes(): Locator {
    return this.page.getByRole('list', { name: this.t.subTypes }).getByRole('listitem');
  }

  /** One part of the main-activity control on the settings screen. */
  mainActivityPart(name: string): Locator {
    // The group's name is not in `texts`, so it is chosen by language here.
    return this.page
      .getByRole('group', { name: this.lang === 'en' ? 'Main Activity Selection' : '주 활동 선택' })
      .getByRole('button', { name, exact: true });
  }

  get menuButton(): Locator {
    return this.page.getByRole('button', { name: this.t.moreOptions, exact: true });
  }

  /** The value beside a row label of the type's settings. */
  valueOf(label: string): Locator {
    // Takes the first element after the label under the same parent, so the value must directly
    // follow its label in the markup.
    return this.page.getByText(label, { exact: true }).locator('xpath=following-sibling::*[1]');
  }
}
