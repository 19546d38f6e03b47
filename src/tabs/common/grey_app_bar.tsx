import { usePageContext } from '../../platform/screen_state';
import { AppColors } from '../../utils/color_utils';
import { CustomAppBar, type CustomAppBarProps } from './custom_app_bar';

/** The title bar of secondary pages: light grey, dark title and chevron; back closes the page. */
export function GreyAppBar({ onPressed, ...rest }: CustomAppBarProps) {
  const context = usePageContext();
  return (
    <CustomAppBar
      backgroundColor={AppColors.pageGrey}
      textColor={AppColors.darkText}
      arrowColor={AppColors.darkText}
      onPressed={onPressed ?? (() => context.navigation.pop())}
      {...rest}
    />
  );
}
