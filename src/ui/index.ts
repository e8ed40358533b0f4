// The controls kit: themed primitives, tokens, controls, dropdowns, sheet, keyboard and gesture helpers,
// dates, headers, glass, brand and loading screen.
export {
  ActivityIndicator,
  Animated,
  KeyboardAvoidingView,
  Pressable,
  SafeAreaView,
  ScrollView,
  Text,
  TextInput,
  type TextInputProps,
  themed,
  View,
} from "./primitives";
export {
  KeyboardFocusContext,
  type Theme,
  ThemeProvider,
  type ThemeProviderProps,
  useTheme,
  useViewerActive,
  useViewerActivity,
} from "./theme";
export {
  type BubblePalette,
  chatBubblePalette,
  type ColorKind,
  darkSurfaceColors,
  darkTextColors,
  resolveTheme,
  THEME_KEY,
  type ThemeChoice,
  themeColor,
  type ThemeMode,
  themeStyle,
  validTheme,
} from "./themeColor";
export { type KitPlatform, memoryKitPlatform, useKitPlatform } from "./kitPlatform";
export { deviceKitPlatform } from "./deviceKitPlatform";
export { C, design, noticeSurface, typography } from "./tokens";
export { Caption, Heading, T, type TProps } from "./controls/T";
export { Card, Row } from "./controls/Row";
export { IB, type IBProps, Icon, type IconName, type IconProps } from "./controls/Icon";
export { Btn, type BtnProps } from "./controls/Btn";
export { Field, type FieldProps } from "./controls/Field";
export { Chip, type ChipProps } from "./controls/Chip";
export { Avatar, avatarInitials, type AvatarProps } from "./controls/Avatar";
export { Empty, type EmptyProps } from "./controls/Empty";
export { Check, type CheckProps } from "./controls/Check";
export { DropdownScope, InlineDropdown, type InlineDropdownProps, TAP_SLOP } from "./dropdown";
export { BrandGradient } from "./BrandGradient";
export { NATIVE_DRIVER } from "./nativeDriver";
export {
  Brand,
  BrandDecoration,
  type BrandDecorationValue,
  type BrandProps,
  HeaderBrand,
  Logo,
  Wordmark,
  type WordmarkProps,
} from "./brand";
export {
  type ImageSourceRecord,
  type ImageSourceResolver,
  KitImageSource,
  useImageSource,
} from "./KitImageSource";
export { LoadingScreen, type LoadingScreenProps } from "./LoadingScreen";
export { type DateInput, formatDate, formatDateTime } from "./formatDate";
export {
  type CalendarMonth,
  dateText,
  fieldMonth,
  MONTH_NAMES,
  monthGrid,
  parseDateText,
  WEEKDAY_HEADS,
} from "./calendarMonth";
export { CalendarDateField, type CalendarDateFieldProps } from "./CalendarDateField";
export { keyboardScrollTarget, type KeyboardScroll, useKeyboardScroll } from "./keyboardScroll";
export { completesViewerDismiss, startsViewerDismiss, useViewerEdgeDismiss } from "./edgeDismiss";
export { useKeyboardBack } from "./keyboardBack";
export {
  FrameDismissContext,
  type KeyboardInsetInfo,
  ViewerKeyboardFrame,
  type ViewerKeyboardFrameProps,
} from "./ViewerKeyboardFrame";
export { KeyboardForm, type KeyboardFormProps, KeyboardNav, KeyboardSyncProvider } from "./KeyboardForm";
export { useHeaderDismiss } from "./headerDismiss";
export { Sheet, type SheetProps } from "./Sheet";
export { ModalMenu, type ModalMenuProps } from "./ModalMenu";
export { bubbleGlass, ChatGlassScope, ChatGlassTarget, GlassSurface } from "./GlassSurface";
export { marqueeLegMs, MarqueeLabel, type MarqueeLabelProps, type MarqueeTiming } from "./MarqueeLabel";
export {
  HeaderAction,
  type HeaderActionProps,
  HeaderBlock,
  type HeaderBlockProps,
  ProjectHeader,
  type ProjectHeaderProps,
} from "./ProjectHeader";
export {
  type BackRegistry,
  createNativeBackRegistry,
  NativeBackContext,
  type NativeBackRegistry,
  useBackStep,
  useNativeBack,
} from "./nativeBack";
