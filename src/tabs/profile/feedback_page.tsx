/*
 * Collects a system, a phone number, a company, some text and optional attachments, then checks
 * and submits them together. One mutable state object holds the form values; its build method
 * draws the page, and the two text inputs read and write that same object while redrawing only
 * themselves. A change to the attachment list starts preparation in a shared upload object at
 * once, and submission later asks that same object for the file list. A submit tap runs
 * validation, device details, upload and request in that order, with a flag that lets one
 * submission run at a time.
 */
import { type ReactElement, type ReactNode, useReducer } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { BVResponse } from '../../models/http_respones';
import { FeedbackCompany } from '../../models/feedback_company';
import { Api, type FeedbackSubmitBody } from '../../network/api';
import type { UploadPart } from '../../network/file_transfer';
import { AssetPicker } from '../../platform/asset_picker';
import type { PickedAsset } from '../../platform/asset_picker.types';
import { ActionSheetBody, SheetAction, showBottomSheet } from '../../platform/bottom_sheet';
import { DeviceInfo } from '../../platform/device_info';
import { doneKeyProps } from '../../platform/done_key';
import { LoadingOverlay } from '../../platform/loading_overlay';
import { debugLog, errorText, startWithoutWaiting } from '../../platform/logger';
import { MediaCompressor } from '../../platform/media_compressor';
import { type BuildContext, ScreenState, useScreenState } from '../../platform/screen_state';
import { Routes } from '../../routers/routers';
import { AccountTool } from '../../services/account_tool';
import { ScreenAdapter } from '../../services/screen_adapter';
import { BVTTheme } from '../../utils/bvt_theme';
import { AppColors, css } from '../../utils/color_utils';
import { CardDivider, CardList } from '../common/card_list';
import { RightChevron } from '../common/glyphs';
import { GreyAppBar } from '../common/grey_app_bar';
import { PillButton } from '../common/pill_button';
import {
  AddCell,
  AssetCell,
  AttachmentGrid,
  attachmentCellCount,
  hasVideo,
  isAddCell,
  MAX_ATTACHMENTS,
} from './feedback_attachments';
import { type CompressedVideo, compressPicture, FeedbackUpload, type PreparedPart } from './feedback_upload';

export const FEEDBACK_MAX_LENGTH = 500;
/**
 * These labels are both the rows of the system sheet and the accepted results, and the chosen one
 * is sent unchanged as systemSource. Renaming a label therefore changes the request too.
 */
export const SYSTEMS = ['墨岭app', '墨岭web'] as const;
// The app's secondary grey: the lighter grey is unreadable on white.
const HINT_GREY = css(AppColors.secondaryGrey);

// Single UTF-16 code units: emoji fall out as two halves, line breaks stay.
const DISALLOWED =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/g;

/**
 * Drops each code unit outside the permitted ranges and closes the gap, so "a", tab, "b" becomes
 * "ab". The punctuation range ends at U+201F: curly quotes stay, while the ellipsis U+2026 goes.
 */
export function filterFeedbackInput(text: string): string {
  return text.replace(DISALLOWED, '');
}

/**
 * The feedback text after an edit: filtered first, then held to 500 characters; an edit that
 * would grow a full text is refused, as a length limit on a text field does.
 */
export function nextFeedbackText(previous: string, typed: string): string {
  // Filtering comes before measuring, so characters that are dropped anyway do not use up the
  // limit.
  const filtered = filterFeedbackInput(typed);
  if (filtered.length <= FEEDBACK_MAX_LENGTH) return filtered;
  // With 498 characters stored, pasting 5 gives 503 and the first 500 are kept. With 500 stored,
  // inserting one in the middle returns the old text; cutting there instead would push the last
  // character off the end.
  return previous.length >= FEEDBACK_MAX_LENGTH ? previous : filtered.slice(0, FEEDBACK_MAX_LENGTH);
}

/** The suggestion and question form, reached from the profile tab. */
export function FeedbackPage() {
  const state = useScreenState(() => new _FeedbackPageState(), {});
  return state.build();
}

/**
 * Form values are plain fields, so assigning one does not redraw anything. Code that needs the
 * page to change calls setState, while typing relies on the input components' own redraw.
 */
export class _FeedbackPageState extends ScreenState<object> {
  feedbackText = '';
  systemText = '';
  phoneText = '';
  companyText = '';
  chosenCustomer: FeedbackCompany | null = null;
  selectedAssets: PickedAsset[] = [];
  /**
   * One instance serves the whole life of the page, because preparation and the later upload must
   * meet in the same object.
   */
  readonly _upload = new FeedbackUpload();
  _subscription: { cancel(): void } | null = null;
  /**
   * Nothing drawn depends on this flag, so it changes without setState.
   */
  private _submitting = false;

  /**
   * The account lookup is not awaited, so the form appears with an empty phone first. Progress
   * arrives as a percentage and the overlay takes a fraction: 45 becomes 0.45.
   */
  override initState(): void {
    startWithoutWaiting(this._getUserInfo(), 'feedback prefill');
    this._subscription = MediaCompressor.onVideoProgress((percent) => {
      debugLog('progress: ' + percent);
      // Late reports after the overlay closed must not bring the mask back.
      if (this._upload.compressing) LoadingOverlay.showProgress(percent / 100, '正在处理文件。。。');
    });
  }

  /**
   * Reads through to the upload object rather than keeping a copy here that could fall out of step
   * with it.
   */
  get compressedVideo(): CompressedVideo | null {
    return this._upload.compressedVideo;
  }

  get preparedParts(): PreparedPart[] {
    return this._upload.preparedParts;
  }

  /**
   * Ends the progress reports along with the page. Clearing the field makes a repeated call
   * harmless.
   */
  override dispose(): void {
    this._subscription?.cancel();
    this._subscription = null;
  }

  async _getUserInfo(): Promise<void> {
    const account = await AccountTool.account();
    // An account without a phone gives an empty string, which leaves the phone field editable. A
    // prefilled number makes it read-only, because this setState redraws the page and build
    // decides editability from the stored text.
    this.setState(() => (this.phoneText = account.optPhone ?? ''));
  }

  // ---- form ----

  /** Typing changes the value without redrawing the form. */
  typePhone(text: string): void {
    this.phoneText = text;
  }

  typeFeedback(text: string): void {
    // The stored text can differ from what was typed, since characters may be filtered or the edit
    // refused. The input shows the stored value again on its next redraw.
    this.feedbackText = nextFeedbackText(this.feedbackText, text);
  }

  /**
   * A row without onTap is disabled and is not an accessibility element itself. That matters for
   * the phone row, whose input must stay reachable on its own instead of being merged into one
   * button.
   */
  customListTile(
    title: string,
    {
      child,
      trailing,
      onTap,
      testID,
    }: { child?: ReactNode; trailing?: ReactNode; onTap?: () => void; testID?: string } = {},
  ): ReactElement {
    return (
      <Pressable
        style={styles.tile}
        onPress={onTap}
        disabled={!onTap}
        testID={testID}
        accessible={!!onTap}
        role={onTap ? 'button' : undefined}
      >
        <Text style={styles.tileTitle}>{title}</Text>
        <View style={styles.tileChild}>{child ?? null}</View>
        {trailing ?? null}
      </Pressable>
    );
  }

  private readOnlyField(value: string, hint: string, testID: string): ReactElement {
    // An empty value shows the hint in the hint colour. For a filled value the last style entry is
    // false or absent in effect, which React Native ignores.
    return (
      <Text style={[styles.field, styles.right, !value && styles.hint]} numberOfLines={1} testID={testID}>
        {value || hint}
      </Text>
    );
  }

  customSheetAction(
    text: string,
    onTap: () => void,
    { textColor }: { textColor?: number } = {},
  ): ReactElement {
    // The text is also the key and part of the test id, so labels within one sheet must differ.
    return (
      <SheetAction
        key={text}
        text={text}
        onPress={onTap}
        color={textColor !== undefined ? css(textColor) : undefined}
        testID={`feedback.sheet.${text}`}
      />
    );
  }

  async showSystemSheet(): Promise<void> {
    const chosen = await showBottomSheet(
      this.context,
      (sheet: BuildContext) => (
        <ActionSheetBody
          testID="feedback.sheet"
          actions={SYSTEMS.map((label) =>
            this.customSheetAction(label, () => sheet.navigation.pop(label), {
              textColor: AppColors.darkText,
            }),
          )}
          cancel={this.customSheetAction('取消', () => sheet.navigation.pop(null), {
            textColor: AppColors.brandBlue,
          })}
        />
      ),
      '所属系统',
    );
    // Rows close the sheet with their label and cancel closes it with null. Only a known label is
    // stored, so any other result leaves the earlier choice in place.
    if (typeof chosen === 'string' && (SYSTEMS as readonly string[]).includes(chosen)) {
      this.setState(() => (this.systemText = chosen));
    }
  }

  submitButton(onTap: () => void): ReactElement {
    return <PillButton title="提交" style={styles.submit} onPress={onTap} testID="feedback.submit" />;
  }

  /** The first failing check's message, or null when the form may be sent. */
  validationMessage(): string | null {
    // The checks follow the order of the rows on the page, so the message concerns the topmost
    // problem. Attachments are optional and are not checked here.
    if (this.systemText.length === 0) return '请选择所属系统';
    if (this.phoneText.length !== 11) return '手机号码格式不正确';
    if (this.companyText.length === 0) return '请选择所属公司';
    if (this.feedbackText.length === 0) return '反馈信息不能为空';
    return null;
  }

  onSubmitTap(): void {
    const message = this.validationMessage();
    if (message) {
      LoadingOverlay.showError(message);
      return;
    }
    startWithoutWaiting(this.requestFeedBackSubmit(), 'feedback submit');
  }

  // ---- attachments ----

  _itemCount(): number {
    return attachmentCellCount(this.selectedAssets);
  }

  _judgeHasVideo(): boolean {
    return hasVideo(this.selectedAssets);
  }

  imageItem(index: number): ReactElement {
    const asset = this.selectedAssets[index];
    return (
      <AssetCell
        key={asset.id}
        asset={asset}
        index={index}
        onDelete={() => {
          // Removal goes by object identity, so it does not depend on the index the cell was drawn
          // with. The new list must be assigned before the reload below, which reads it.
          this.selectedAssets = this.selectedAssets.filter((a) => a !== asset);
          void this._reloadFormData();
          this.setState();
        }}
      />
    );
  }

  addImageItem(size: number): ReactElement {
    return (
      <AddCell size={size} onPress={() => startWithoutWaiting(this.pickImageAssets(), 'asset picker')} />
    );
  }

  async pickImageAssets(): Promise<void> {
    // The current selection is handed to the picker, and its answer replaces the list instead of
    // being appended to it.
    const picked = await AssetPicker.pickAssets(this.context, {
      selected: this.selectedAssets,
      maxAssets: MAX_ATTACHMENTS,
    });
    // No result or an empty one keeps both the selection and its prepared parts. The last
    // attachment is removed through its cell's delete action.
    if (!picked || picked.length === 0) return;
    this.selectedAssets = [...picked];
    void this._reloadFormData();
    this.setState();
  }

  _reloadFormData(): Promise<void> {
    // Passes the full current list, plus a callback that turns one asset into an upload part by
    // way of getImagePath and imageCompress.
    return this._upload.prepare(this.selectedAssets, (asset) => this.getImagePath(asset));
  }

  async getImagePath(asset: PickedAsset): Promise<UploadPart | null> {
    const file = await asset.file();
    // An asset that yields no file becomes a null part and skips compression.
    return file ? this.imageCompress(file) : null;
  }

  imageCompress(source: { uri: string; name: string }): Promise<UploadPart | null> {
    return compressPicture(source);
  }

  // ---- submission ----

  async pushFeedbackCompany(): Promise<void> {
    const result = await Routes.navigateTo(this.context, '/feedbackCompany');
    const customer = result instanceof FeedbackCompany ? result : null;
    // Customer and displayed name change together, so the id sent always belongs to the name
    // shown. A result that is not a FeedbackCompany empties both, and validation then asks for a
    // company again.
    this.setState(() => {
      this.chosenCustomer = customer;
      this.companyText = customer?.customerName ?? '';
    });
  }

  async requestFeedBackSubmit(): Promise<void> {
    // The submission itself has no mask: a second tap must not send the feedback twice.
    if (this._submitting) return;
    // Set before the first await, so a second tap cannot slip in while the device details load.
    // The finally block clears it on each way out, including the early returns.
    this._submitting = true;
    try {
      const version = await DeviceInfo.appVersion();
      const systemVersion = await DeviceInfo.systemVersion();
      const body: FeedbackSubmitBody = {
        systemSource: this.systemText,
        feedbackPhone: this.phoneText,
        customerId: this.chosenCustomer?.customerId ?? null,
        info: this.feedbackText,
        version,
        systemType: DeviceInfo.systemType(),
        systemVersion,
      };
      // Without attachments the body carries no fileInfoList key. With them the upload must finish
      // first, because its result becomes part of the body.
      if (this.selectedAssets.length > 0) {
        const fileInfoList = await this.uploadFiles();
        // A null list ends the submission before any request is sent; the page stays open with its
        // values.
        if (!fileInfoList) return;
        body.fileInfoList = fileInfoList;
      }
      let answer: BVResponse;
      // This inner try covers only the request, separating a failed transport from an answer that
      // reports failure, which is handled below.
      try {
        answer = await Api.submitFeedback(body);
      } catch (error) {
        // The request layer has shown the transport error.
        debugLog('feedback submit failed:', errorText(error));
        return;
      }
      // Success closes the page, while a refusal keeps it open with the form filled in. An empty
      // message falls back to the fixed text as well, because || is used.
      if (answer.succeeded) {
        LoadingOverlay.showSuccess(answer.msg || '提交成功');
        this.context.navigation.pop();
      } else {
        LoadingOverlay.showError(answer.msg || '提交失败');
      }
    } finally {
      this._submitting = false;
    }
  }

  /** The file service's list for the chosen attachments, or null when nothing may be sent. */
  uploadFiles(): Promise<unknown[] | null> {
    return this._upload.upload(this.selectedAssets);
  }

  // ---- drawing ----

  private divider(): ReactElement {
    return <CardDivider />;
  }

  private attachmentCell(index: number, size: number): ReactElement {
    // The add cell test must agree with the count given to the grid: any other index is looked up
    // in selectedAssets, and imageItem reads that asset without a check.
    return isAddCell(this.selectedAssets, index) ? this.addImageItem(size) : this.imageItem(index);
  }

  build(): ReactElement {
    // Worked out only when the whole page is drawn. Typing redraws just PhoneField, which keeps
    // its last editable value, so the first digit does not lock the field.
    const phoneEditable = this.phoneText.length === 0;
    return (
      <View style={styles.page} testID="feedback.page">
        <GreyAppBar title="建议与疑问" />
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.body}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        >
          <CardList style={styles.group}>
            {this.customListTile('所属系统', {
              child: this.readOnlyField(this.systemText, '请选择所属系统', 'feedback.system'),
              trailing: <RightChevron color={HINT_GREY} />,
              onTap: () => startWithoutWaiting(this.showSystemSheet(), 'system sheet'),
              testID: 'feedback.systemRow',
            })}
            {this.customListTile('电话号码', {
              child: <PhoneField state={this} editable={phoneEditable} />,
            })}
            {this.customListTile('所属公司', {
              child: this.readOnlyField(this.companyText, '请选择所属公司', 'feedback.company'),
              trailing: <RightChevron color={HINT_GREY} />,
              onTap: () => startWithoutWaiting(this.pushFeedbackCompany(), 'customer picker'),
              testID: 'feedback.companyRow',
            })}
          </CardList>
          <View style={styles.gap} />
          <CardList divided={false} style={styles.group}>
            {this.customListTile('反馈信息')}
            {this.divider()}
            <FeedbackField state={this} />
            <View style={styles.gap} />
          </CardList>
          <View style={styles.gap} />
          <CardList style={styles.group}>
            {this.customListTile('相关证明图片')}
            <AttachmentGrid
              count={this._itemCount()}
              cell={(index, size) => this.attachmentCell(index, size)}
            />
          </CardList>
          <View style={styles.gap} />
          {this.submitButton(() => this.onSubmitTap())}
          <View style={styles.bottomGap} />
        </ScrollView>
      </View>
    );
  }
}

/** Typing redraws only its own field: the form's redraws decide the phone field's editability. */
function useFieldRedraw(): () => void {
  // Each call raises the counter by one, and the changed number is what makes React render again;
  // the number itself is never read.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return redraw;
}

function PhoneField({ state, editable }: { state: _FeedbackPageState; editable: boolean }) {
  const redraw = useFieldRedraw();
  return (
    <TextInput
      style={[styles.field, styles.right, styles.input]}
      value={state.phoneText}
      onChangeText={(text) => {
        // React does not watch the state object, so storing the text is not enough: without the
        // redraw the controlled input would keep its old value.
        state.typePhone(text);
        redraw();
      }}
      editable={editable}
      placeholder="请输入电话号码"
      placeholderTextColor={HINT_GREY}
      {...BVTTheme.inputCursor}
      keyboardType="phone-pad"
      maxLength={11}
      testID="feedback.phone"
    />
  );
}

/**
 * The input has no maxLength, because typeFeedback applies both filter and limit. The counter sits
 * in the same component so that it follows each edit, and it counts the stored text, not the raw
 * input.
 */
function FeedbackField({ state }: { state: _FeedbackPageState }) {
  const redraw = useFieldRedraw();
  return (
    <View>
      <TextInput
        style={[styles.field, styles.feedback]}
        value={state.feedbackText}
        onChangeText={(text) => {
          state.typeFeedback(text);
          redraw();
        }}
        placeholder="请输入文字"
        placeholderTextColor={HINT_GREY}
        {...BVTTheme.inputCursor}
        multiline
        numberOfLines={4}
        {...doneKeyProps()}
        textAlignVertical="top"
        testID="feedback.text"
      />
      <Text style={styles.counter} testID="feedback.counter">
        {`${state.feedbackText.length}/${FEEDBACK_MAX_LENGTH}`}
      </Text>
    </View>
  );
}

/**
 * Computed once when the module loads. It also sets the feedback box's minimum height: four lines
 * at 1.4 times the size plus 20 for the top and bottom padding, so a size of 14 would give 78.4 +
 * 20 = 98.4.
 */
const fieldSize = ScreenAdapter.size(14);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.pageGrey) },
  fill: { flex: 1 },
  body: { paddingHorizontal: 15 },
  group: { margin: 0, borderRadius: 8 },
  gap: { height: 15 },
  bottomGap: { height: 30 },
  tile: { height: 48, paddingHorizontal: 15, flexDirection: 'row', alignItems: 'center' },
  tileTitle: { fontSize: ScreenAdapter.size(14), color: css(AppColors.bodyGrey), fontWeight: 'normal' },
  tileChild: { flex: 1, marginLeft: 10 },
  field: { fontSize: fieldSize, color: css(AppColors.darkText) },
  right: { textAlign: 'right' },
  hint: { color: HINT_GREY },
  input: { padding: 0 },
  feedback: {
    paddingLeft: 12,
    paddingTop: 10,
    paddingRight: 10,
    paddingBottom: 10,
    minHeight: fieldSize * 1.4 * 4 + 20,
  },
  counter: { alignSelf: 'flex-end', marginRight: 12, fontSize: 12, color: css(AppColors.secondaryGrey) },
  submit: { height: 45, borderRadius: 2 },
});
