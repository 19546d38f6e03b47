import { createRef, type ReactElement, type ReactNode, useCallback } from 'react';
import {
  Image,
  type LayoutChangeEvent,
  Pressable,
  RefreshControl,
  ScrollView,
  Text,
  type TextStyle,
  View,
} from 'react-native';

import { Company, PopupMenuItemBean } from '../../models/home_company';
import { type HomeItem, HomeModule, type Survey } from '../../models/home_title';
import { buildEach } from '../../models/json_read';
import { Api } from '../../network/api';
import { HttpConfig } from '../../network/http_config';
import { useBackGuard } from '../../platform/back_guard';
import { debugLog, startWithoutWaiting } from '../../platform/logger';
import { RefreshSpinner, useRefreshKeys } from '../../platform/refresh_keys';
import { ScreenState, usePageContext, useScreenState } from '../../platform/screen_state';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { StorageKeys } from '../../services/BVStorage';
import { accountOwner, KeptRecord } from '../../services/kept_record';
import { eventBus, LoginSuccessEvent, LogoutEvent, type Subscription } from '../../services/event_bus_tool';
import { JPushTool } from '../../services/jpush_tool';
import { ScreenAdapter } from '../../services/screen_adapter';
import { AndroidBackDesktop } from '../../utils/android_back_desktop';
import { AppColors, css } from '../../utils/color_utils';
import { type ScreenPoint, PopupMenuUtils } from '../common/popup_menu';
import { WebViewController } from '../common/web_view_controller';
import { LoginPage, loginOpenedAtStart } from '../profile/login';
import { HomeAppBar } from './home_app_bar';
import { AfterTopFigures, hex, homeStyles as styles, LaggingSlot, TopBubble } from './home_page_parts';
import { scanFromHome } from './home_scan_flow';
import { HomeSurveyItem } from './home_survey_item';

export const UNREAD_POLL_MS = 30_000;
export const REFRESH_MS = 1500;
/** The hidden start page goes after this even when its page never finishes. */
export const INIT_PAGE_MAX_MS = 15_000;

const backToDesktop = (): boolean => {
  startWithoutWaiting(AndroidBackDesktop.backToDesktop(), 'back to desktop');
  return true;
};

export function HomePage() {
  const context = usePageContext();
  const state = useScreenState(() => new _HomePageState(), {});
  useBackGuard(context, backToDesktop);
  const refresh = useCallback(() => state._startRefresh(), [state]);
  useRefreshKeys(state._scrollController, refresh);
  return state.build();
}

export class _HomePageState extends ScreenState<Record<string, never>> {
  _webViewUrl = '';
  _webViewShown = false;
  _unreadCount = 0;
  _selectedCompany: Company | null = null;
  _homeModule: HomeModule | null = null;
  /** The company whose figures `_homeModule` holds. */
  _homeCompany: Company | null = null;
  _companyList: Company[] = [];
  readonly _scrollController = createRef<ScrollView>();
  _loginSubscription: Subscription | null = null;
  _logoutSubscription: Subscription | null = null;
  _unreadTimer: ReturnType<typeof setInterval> | null = null;
  _selectedTab = 0;
  readonly _companyKey = createRef<View>();
  _popupMenuOffset: ScreenPoint | null = null;
  /** Several expired answers each fire a logout; one login screen is enough. */
  _loginShown = false;
  _refreshing = false;
  /** Drawn heights of the section cards, by section key. */
  readonly _sectionHeights = new Map<string, number>();
  _viewportHeight = 0;
  _contentHeight = 0;
  /** The scroll view's inner width: narrower than the screen by a desktop scrollbar. */
  _contentWidth: number | null = null;
  /** The hidden start page is up: from its first draw until it has loaded, failed or timed out. */
  _initPageOpen = false;
  /** Counts openings, so a page opened for a newer sign-in starts afresh. */
  _initPageGeneration = 0;
  _initPageTimer: ReturnType<typeof setTimeout> | null = null;
  /** Counts sign-outs: an answer to a request of an ended session is dropped. */
  _session = 0;

  override initState(): void {
    this._webViewUrl = this._initPageUrl();
    startWithoutWaiting(this._loginNotice(), 'home load');
    this._loginSubscription = eventBus.on(LoginSuccessEvent, () =>
      startWithoutWaiting(this._loginNotice(), 'home load'),
    );
    this._logoutSubscription = eventBus.on(LogoutEvent, () => this._logoutNotice());
  }

  override dispose(): void {
    this._loginSubscription?.cancel();
    this._logoutSubscription?.cancel();
    this._stopUnreadPoll();
    this._clearInitPageTimer();
  }

  _initPageUrl(): string {
    return HttpConfig.instance.h5BaseUrl + 'init?source=app';
  }

  async _loginNotice(): Promise<void> {
    this._webViewUrl = this._initPageUrl();
    const company = await this._networkFindCompanyList();
    if (!company) return;
    startWithoutWaiting(this._networkHomeData(), 'home data');
    startWithoutWaiting(this._networkFindTypeManager(), 'permission data');
  }

  _logoutNotice(): void {
    this._stopUnreadPoll();
    this._forgetSession();
    this._webViewShown = false;
    this._closeInitPage(this._initPageGeneration);
    if (this._loginShown) return;
    this._loginShown = true;
    // Start-up may have drawn it already, above the tabs.
    const shown =
      loginOpenedAtStart() ?? this.context.navigation.push(<LoginPage />, { presentation: 'fullScreen' });
    void shown.finally(() => {
      this._loginShown = false;
    });
  }

  /**
   * The companies, the choice and its figures belong to the account that signed out; the next
   * session, perhaps another account's, starts from "全部" with nothing of them.
   */
  _forgetSession(): void {
    this._session += 1;
    this.setState(() => {
      this._companyList = [];
      this._selectedCompany = null;
      this._homeModule = null;
      this._homeCompany = null;
      this._selectedTab = 0;
    });
  }

  _defaultCompany(): Company {
    const company = new Company('');
    company.coAbbreviate = '全部';
    return company;
  }

  async _networkFindCompanyList(): Promise<Company | null> {
    const session = this._session;
    const account = await AccountTool.account();
    if (session !== this._session) return null;
    if (!account.id) {
      this._logoutNotice();
      return null;
    }
    if (!this._webViewShown) startWithoutWaiting(this._drawInitPage(), 'start page');
    debugLog('company list params:', {
      page: '1',
      pageSize: '100',
      searchFileds: { empId_eq: account.empId },
    });
    const response = await Api.findCompanyList(account.empId);
    if (session !== this._session) return null;
    const list = response.successData;
    if (list === null) return null;
    if (!Array.isArray(list)) throw new TypeError('company list is not a list');
    this._companyList = [];
    const all = this._defaultCompany();
    this._selectedCompany = all;
    this._companyList.push(all);
    this._companyList.push(...buildEach(list, 'company list', (item) => Company.fromJson(item)));
    return this._selectedCompany;
  }

  async _networkHomeData(): Promise<void> {
    const account = await AccountTool.account();
    if (!account.id) {
      this._logoutNotice();
      return;
    }
    const company = this._selectedCompany;
    if (!company) return;
    startWithoutWaiting(this._networkHomeContent(company.id, company), 'home content');
    startWithoutWaiting(this._networkUnReadCount(), 'unread count');
    this._stopUnreadPoll();
    this._unreadTimer = setInterval(
      () => startWithoutWaiting(this._networkUnReadCount(), 'unread count'),
      UNREAD_POLL_MS,
    );
  }

  async _networkHomeContent(companyId: string, company = this._selectedCompany): Promise<void> {
    const session = this._session;
    let module: HomeModule | null = null;
    try {
      const response = await Api.homeData(companyId);
      if (session !== this._session) return;
      const data = response.successData;
      if (data !== null) {
        module = HomeModule.fromJson(data);
      } else {
        this._stopUnreadPoll();
      }
    } finally {
      if (session === this._session) {
        if (module !== null) this._showDashboard(module, company);
        else this._labelShownDashboard();
      }
    }
  }

  _showDashboard(module: HomeModule, company: Company | null): void {
    this.setState(() => {
      this._homeModule = module;
      this._homeCompany = company;
      // Answers may arrive out of order: the label follows the figures on screen.
      if (company) this._selectedCompany = company;
    });
  }

  /** A failed switch must not leave the new name over the previous company's figures. */
  _labelShownDashboard(): void {
    const shown = this._homeCompany;
    if (this._homeModule === null || shown === null || shown === this._selectedCompany) return;
    this.setState(() => {
      this._selectedCompany = shown;
    });
  }

  async _networkUnReadCount(): Promise<void> {
    const session = this._session;
    const account = await AccountTool.account();
    if (session !== this._session) return;
    if (!account.id) {
      this._stopUnreadPoll();
      return;
    }
    const response = await Api.unreadCount();
    // A late answer of an ended session must not stop the next one's poll.
    if (session !== this._session) return;
    if (response.succeeded) {
      startWithoutWaiting(JPushTool.setBadge(response.totalCount), 'badge');
      this.setState(() => {
        this._unreadCount = response.totalCount;
      });
    } else {
      this._stopUnreadPoll();
    }
  }

  async _networkFindTypeManager(): Promise<void> {
    // The record belongs to the account that asked, even if the answer comes after a sign-out.
    const owner = accountOwner();
    const response = await Api.findTypeManager();
    const permissions = response.successData;
    if (permissions !== null) {
      await KeptRecord.save(StorageKeys.permissionManager, permissions, owner);
    }
  }

  _stopUnreadPoll(): void {
    if (this._unreadTimer !== null) clearInterval(this._unreadTimer);
    this._unreadTimer = null;
  }

  /** A refresh asked for while one turns is the same refresh, as a pull then is. */
  _startRefresh(): void {
    if (!this._refreshing) startWithoutWaiting(this._onRefresh(), 'refresh');
  }

  /** The indicator turns for a fixed time, whatever the requests do. */
  async _onRefresh(): Promise<boolean> {
    this.setState(() => {
      this._refreshing = true;
    });
    startWithoutWaiting(this._networkHomeData(), 'refresh');
    await new Promise((resolve) => setTimeout(resolve, REFRESH_MS));
    this.setState(() => {
      this._refreshing = false;
    });
    return true;
  }

  /** Where the body jumps to for a section: past the sections before it. */
  _sectionOffset(index: number): number {
    let offset = 100;
    for (const section of this._homeModule?.survey ?? []) {
      if (section.type < index) offset += this._sectionHeights.get(section.sectionKey) ?? 0;
    }
    const maxExtent = Math.max(0, this._contentHeight - this._viewportHeight);
    return Math.min(offset, maxExtent);
  }

  clickTab(index: number): void {
    this._scrollController.current?.scrollTo({ y: this._sectionOffset(index), animated: false });
    if (index !== this._selectedTab) {
      this.setState(() => {
        this._selectedTab = index;
      });
    }
  }

  clickToWebView(url: string | null, child: ReactNode, testID?: string, label?: string): ReactElement {
    return (
      <Pressable
        testID={testID}
        role="button"
        aria-label={label}
        aria-disabled={url === null}
        style={styles.fill}
        onPress={() => {
          // The web page route needs a text address.
          if (url === null) return;
          startWithoutWaiting(Routes.navigateTo(this.context, '/webView', { params: { url } }), 'open page');
        }}
      >
        {child}
      </Pressable>
    );
  }

  async _scanner(): Promise<void> {
    await scanFromHome(this.context);
  }

  async _openMessages(): Promise<void> {
    const url = HttpConfig.instance.h5BaseUrl + 'view/message/list?source=app';
    await Routes.navigateTo(this.context, '/webView', { params: { url } });
    await this._networkUnReadCount();
  }

  _defaultTextStyle(
    size: number,
    colour: number = AppColors.white,
    weight: TextStyle['fontWeight'] = '400',
  ): TextStyle {
    return { color: css(colour), fontSize: ScreenAdapter.size(size), fontWeight: weight };
  }

  _measureCompanyLabel(): void {
    this._companyKey.current?.measureInWindow((x, y, width, height) => {
      if (width === 0 && height === 0) return;
      this._popupMenuOffset = { x: x + 30, y: y + height + 8 };
    });
  }

  createPopupMenuButton(): ReactElement {
    const company = this._selectedCompany;
    if (!company) return <View />;
    return (
      <Pressable
        testID="home.company"
        role="button"
        aria-label={`${company.coAbbreviate ?? ''}，切换公司`}
        onPressIn={() => this._measureCompanyLabel()}
        onPress={() => void this._addPopupMenu()}
      >
        <View ref={this._companyKey} collapsable={false} style={styles.companyRow}>
          <Text style={this._defaultTextStyle(13)} testID="home.company.name">
            {company.coAbbreviate ?? ''}
          </Text>
          <View style={{ width: 4 }} />
          <Image source={require('../../../assets/images/home/arrow_dropdown.png')} style={styles.dropdown} />
        </View>
      </Pressable>
    );
  }

  async _addPopupMenu(): Promise<void> {
    const items = this._companyList.map((company) => new PopupMenuItemBean(company.coAbbreviate));
    if (items.length === 0) return;
    // Without a measured label the menu opens below the bar's start.
    const anchor = this._popupMenuOffset ?? { x: 30, y: 52 };
    await PopupMenuUtils.popupPositioned(
      items,
      this.context,
      (_item, index) => {
        const chosen = this._companyList[index];
        if (!chosen) return;
        this.setState(() => {
          this._selectedCompany = chosen;
        });
        startWithoutWaiting(this._networkHomeData(), 'home data');
      },
      anchor,
      '选择公司',
    );
  }

  build(): ReactElement {
    return (
      <View style={styles.page} testID="home.page">
        {HomeAppBar.custom(
          this.createPopupMenuButton(),
          this._unreadCount,
          () => startWithoutWaiting(this._openMessages(), 'messages'),
          () => startWithoutWaiting(this._scanner(), 'scan'),
        )}
        <View style={styles.fill}>
          {this._createBody()}
          <RefreshSpinner refreshing={this._refreshing} />
        </View>
      </View>
    );
  }

  _createBody(): ReactElement {
    return (
      <ScrollView
        ref={this._scrollController}
        testID="home.body"
        bounces
        alwaysBounceVertical
        style={styles.fill}
        onLayout={(e: LayoutChangeEvent) => {
          this._viewportHeight = e.nativeEvent.layout.height;
        }}
        onContentSizeChange={(_w, h) => {
          this._contentHeight = h;
        }}
        refreshControl={
          <RefreshControl
            refreshing={this._refreshing}
            onRefresh={() => this._startRefresh()}
            colors={[css(AppColors.brandBlue)]}
            tintColor={css(AppColors.brandBlue)}
            progressBackgroundColor={css(AppColors.white)}
          />
        }
      >
        <View onLayout={this._onContentLayout}>
          <LaggingSlot>{this._createWebView()}</LaggingSlot>
          {this._createTop()}
          {this._homeModule ? <AfterTopFigures>{this._createLower()}</AfterTopFigures> : this._createLower()}
        </View>
      </ScrollView>
    );
  }

  /** Opened at the first draw after each sign-in; redraws keep it until its page is done. */
  _createWebView(): ReactElement {
    if (!AccountTool.isSignedIn) return <View />;
    if (!this._webViewShown && HttpConfig.instance.storedEditionKnown) this._openInitPage();
    if (!this._initPageOpen) return <View />;
    const generation = this._initPageGeneration;
    return (
      // Out of sight, and out of the screen reader's reach too.
      <View key={generation} style={styles.hidden} testID="home.initpage" aria-hidden>
        <WebViewController
          url={this._webViewUrl}
          showAppBar={false}
          onLoadEnd={() => this._closeInitPage(generation)}
        />
      </View>
    );
  }

  /** Draws the page signed in, so the start page sets up the web session even if no dashboard follows. */
  async _drawInitPage(): Promise<void> {
    // Its address depends on the edition, which is read back from storage at start.
    await HttpConfig.instance.storedEditionRead;
    this.setState();
  }

  _openInitPage(): void {
    this._webViewShown = true;
    this._initPageOpen = true;
    this._initPageGeneration += 1;
    // The stored edition may have been read since the sign-in began.
    this._webViewUrl = this._initPageUrl();
    const generation = this._initPageGeneration;
    this._clearInitPageTimer();
    this._initPageTimer = setTimeout(() => this._closeInitPage(generation), INIT_PAGE_MAX_MS);
  }

  /** An older page's late report leaves a newer one open. */
  _closeInitPage(generation: number): void {
    if (generation !== this._initPageGeneration || !this._initPageOpen) return;
    this._clearInitPageTimer();
    this.setState(() => {
      this._initPageOpen = false;
    });
  }

  _clearInitPageTimer(): void {
    if (this._initPageTimer !== null) clearTimeout(this._initPageTimer);
    this._initPageTimer = null;
  }

  readonly _onContentLayout = (e: LayoutChangeEvent): void => {
    const width = Math.floor(e.nativeEvent.layout.width);
    if (width <= 0 || width === this._contentWidth) return;
    this.setState(() => {
      this._contentWidth = width;
    });
  };

  /** What the grids share out: the laid-out width once known, the screen's before. */
  _gridWidth(): number {
    return this._contentWidth ?? ScreenAdapter.getScreenWidth();
  }

  _createLower(): ReactElement {
    return (
      <>
        {this._createMid()}
        {this.createMidTab()}
        {this.createBottom()}
      </>
    );
  }

  _createTop(): ReactElement {
    const items = this._homeModule?.topItem;
    if (!items) return <View />;
    const cellWidth = this._gridWidth() / 3;
    return (
      <View style={[styles.grid, { backgroundColor: css(AppColors.brandBlue) }]} testID="home.top">
        {items.map((item, index) => (
          <View key={index} style={{ width: cellWidth, height: (cellWidth * 56) / 75 }}>
            {this._buildTopGridItem(item, index)}
          </View>
        ))}
      </View>
    );
  }

  _buildTopGridItem(item: HomeItem, index = 0): ReactElement {
    return this.clickToWebView(
      item.url,
      <View style={styles.centredColumn}>
        {this._topBubbleWidget(item)}
        <Text style={this._defaultTextStyle(18)}>{item.msg ?? ''}</Text>
        <Text style={this._defaultTextStyle(18)}>{item.title ?? ''}</Text>
      </View>,
      `home.top.${index}`,
    );
  }

  _topBubbleWidget(item: HomeItem): ReactElement {
    if (item.money === null) return <View style={{ width: 50, height: 20 }} />;
    return <TopBubble text={item.money} style={this._defaultTextStyle(9)} />;
  }

  _createMid(): ReactElement {
    const items = this._homeModule?.midItem;
    if (!items || items.length === 0) return <View style={{ height: 10 }} />;
    const cellWidth = this._gridWidth() / 5;
    const cellHeight = cellWidth / (75 / cellWidth);
    return (
      <View testID="home.mid">
        <View style={styles.band} />
        <View style={styles.panel}>
          <View style={styles.grid}>
            {items.map((item, index) => (
              <View key={index} style={{ width: cellWidth, height: cellHeight }}>
                {this._buildMidGridItem(item, index)}
              </View>
            ))}
          </View>
        </View>
      </View>
    );
  }

  _buildMidGridItem(item: HomeItem, index = 0): ReactElement {
    const icon = item.icon;
    return this.clickToWebView(
      item.url,
      <View style={styles.centredColumn}>
        <View style={styles.icon}>
          {icon !== null ? <Image source={{ uri: icon }} style={styles.icon} /> : null}
        </View>
        {icon !== null ? (
          <Text style={[this._defaultTextStyle(13, AppColors.darkText), { marginTop: 7 }]}>
            {item.title ?? ''}
          </Text>
        ) : null}
      </View>,
      `home.mid.${index}`,
      // Named even when it draws no title.
      item.title ?? '功能入口',
    );
  }

  createMidTab(): ReactElement {
    const sections = this._homeModule?.survey;
    if (!sections || sections.length === 0) return <View />;
    return (
      <View style={styles.tabRow} testID="home.tabs" role="tablist" aria-label="经营概况">
        {sections.map((section) => this.createMidTabItem(section))}
      </View>
    );
  }

  getTabBackgroundColor(type: number): string {
    return hex(type === this._selectedTab ? '#E7F1FF' : '#EEEEEE');
  }

  getTabTextStyle(type: number): TextStyle {
    const selected = type === this._selectedTab;
    return {
      color: css(selected ? AppColors.brandBlue : AppColors.bodyGrey),
      fontWeight: selected ? '700' : '400',
      fontSize: ScreenAdapter.size(13),
    };
  }

  createMidTabItem(section: Survey): ReactElement {
    return (
      <Pressable
        key={section.sectionKey}
        testID={`home.tab.${section.type}`}
        role="tab"
        aria-selected={section.type === this._selectedTab}
        onPress={() => this.clickTab(section.type)}
        style={[styles.tab, { backgroundColor: this.getTabBackgroundColor(section.type) }]}
      >
        <Text numberOfLines={1} style={this.getTabTextStyle(section.type)}>
          {section.title ?? ''}
        </Text>
      </Pressable>
    );
  }

  createBottom(): ReactElement {
    const sections = this._homeModule?.survey;
    if (!sections || sections.length === 0) return <View />;
    return <View style={{ marginTop: 10 }}>{sections.map((section) => this.createBottomItem(section))}</View>;
  }

  createBottomItem(section: Survey): ReactElement {
    const values = section.msg ?? [];
    const cellWidth = (this._gridWidth() - 30 - 15) / 2;
    return (
      <View
        key={section.sectionKey}
        testID={`home.section.${section.type}`}
        style={styles.cardMargin}
        onLayout={(e: LayoutChangeEvent) => {
          this._sectionHeights.set(section.sectionKey, e.nativeEvent.layout.height);
        }}
      >
        <View style={styles.card}>
          <Text style={[styles.cardTitle, { fontSize: ScreenAdapter.size(15) }]}>{section.title ?? ''}</Text>
          {values.length > 0 ? (
            <View style={[styles.grid, { marginRight: 15 }]}>
              {values.map((value, index) => (
                <View
                  key={index}
                  style={{ width: cellWidth, height: cellWidth / 2.875 }}
                  testID={`home.section.${section.type}.value.${index}`}
                >
                  <HomeSurveyItem item={value} />
                </View>
              ))}
            </View>
          ) : null}
        </View>
      </View>
    );
  }
}
