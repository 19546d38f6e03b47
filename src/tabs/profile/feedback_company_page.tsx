/*
 * Loads customers once when the page starts, lists them by name and pops the page with the record
 * that was tapped. The start hook fires the request without waiting; the request appends converted
 * records to the list and asks for a redraw, and build draws whatever the list holds by then. A
 * failed request, or an answer that is not an array, leaves the list empty and is not reported on
 * the page by this code.
 */
import { ScrollView, StyleSheet, Text, TouchableHighlight, View } from 'react-native';

import { FeedbackCompany } from '../../models/feedback_company';
import { Api } from '../../network/api';
import { debugLog, errorText } from '../../platform/logger';
import { ScreenState, useScreenState } from '../../platform/screen_state';
import { AppColors, css } from '../../utils/color_utils';
import { GreyAppBar } from '../common/grey_app_bar';

export const DIVIDER_GREY = '#EEEEEE';

/** The customer picker: the first page of customers; closes with the chosen one or nothing. */
export function FeedBackCompanyPage() {
  const state = useScreenState(() => new _FeedBackCompanyPageState(), {});
  return state.build();
}

export class _FeedBackCompanyPageState extends ScreenState<object> {
  companies: FeedbackCompany[] = [];

  override initState(): void {
    // Not awaited, so the page can be drawn with an empty list first; a failed request is caught
    // inside the method.
    void this.requestCustomerPage();
  }

  async requestCustomerPage(): Promise<void> {
    let data: unknown;
    try {
      data = (await Api.findCustomerPage()).data;
    } catch (error) {
      debugLog('customer list failed:', errorText(error));
      return;
    }
    // Leaves before the redraw, as the list has not changed.
    if (!Array.isArray(data)) return;
    for (const element of data) {
      try {
        this.companies.push(FeedbackCompany.fromJson(element));
      } catch (error) {
        // A malformed record ends the list where it is.
        debugLog('customer list element skipped:', errorText(error));
        // Records added before the broken one stay and are drawn by the redraw below; later ones
        // are not tried.
        break;
      }
    }
    this.setState();
  }

  /**
   * Pops the whole record, so the opener gets the id and contact data along with the name. A
   * customer without a name gives a blank row that can still be tapped. The index can serve as key
   * because this class only appends to the list.
   */
  _companyItem(company: FeedbackCompany, index: number) {
    return (
      <TouchableHighlight
        key={index}
        underlayColor="#E5E5E5"
        accessibilityRole="button"
        onPress={() => this.context.navigation.pop(company)}
        testID={`feedbackCompany.item.${index}`}
      >
        <View style={styles.item}>
          <View style={styles.row}>
            <Text style={styles.name} numberOfLines={1}>
              {company.customerName ?? ''}
            </Text>
          </View>
          <View style={styles.divider} />
        </View>
      </TouchableHighlight>
    );
  }

  build() {
    return (
      <View style={styles.page} testID="feedbackCompany.page">
        <GreyAppBar title="所属企业" />
        {/* One page of at most 20 rows: a plain scroll view, no list virtualisation needed. */}
        <ScrollView>{this.companies.map((company, index) => this._companyItem(company, index))}</ScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: css(AppColors.white) },
  item: { backgroundColor: css(AppColors.white) },
  row: { height: 44, justifyContent: 'center', marginHorizontal: 15 },
  name: { fontSize: 14, color: css(AppColors.darkText) },
  divider: { height: 1, marginHorizontal: 15, backgroundColor: DIVIDER_GREY },
});
