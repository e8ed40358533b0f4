// The controls kit: themed primitives, tokens, controls, dropdowns, sheet, keyboard and gesture helpers,
// dates, headers, glass, brand and loading screen.
export { Animated, Pressable, SafeAreaView, ScrollView, Text, TextInput, View } from "./primitives";
export { KeyboardFocusContext, ThemeProvider, useTheme, useViewerActive, useViewerActivity } from "./theme";
export { chatBubblePalette, themeColor } from "./themeColor";
export { type KitPlatform, memoryKitPlatform, useKitPlatform } from "./kitPlatform";
export { deviceKitPlatform } from "./deviceKitPlatform";
export { C, design, noticeSurface, typography } from "./tokens";
export { Caption, Heading, T } from "./controls/T";
export { Card, Row } from "./controls/Row";
export { IB, Icon, type IconName } from "./controls/Icon";
export { Btn } from "./controls/Btn";
export { Field, type FieldProps } from "./controls/Field";
export { Chip } from "./controls/Chip";
export { Avatar } from "./controls/Avatar";
export { Empty } from "./controls/Empty";
export { Check } from "./controls/Check";
export { DropdownScope, InlineDropdown } from "./dropdown";

export { NATIVE_DRIVER } from "./nativeDriver";
export { Brand, BrandDecoration, HeaderBrand } from "./brand";
export {
  KitImage,
  type ImageSourceRecord,
  KitImageSource,
  KitImageView,
  useImageSource,
} from "./KitImageSource";
export { LoadingScreen } from "./LoadingScreen";
export { LOAD_FAILED, lazyDoor, LazyFrame, lazyPiece } from "./lazyPiece";
export { formatDate, formatDateTime } from "./formatDate";
export { MONTH_NAMES, monthGrid, WEEKDAY_HEADS } from "./calendarMonth";
export { CalendarDateField } from "./CalendarDateField";
export { useKeyboardScroll } from "./keyboardScroll";
export { startsViewerDismiss, useViewerEdgeDismiss } from "./edgeDismiss";
export { useKeyboardBack } from "./keyboardBack";
export { ViewerKeyboardFrame } from "./ViewerKeyboardFrame";
export { KeyboardForm, type KeyboardFormProps, KeyboardNav, KeyboardSyncProvider } from "./KeyboardForm";
export { useHeaderDismiss } from "./headerDismiss";
export { Sheet } from "./Sheet";
export { ModalMenu } from "./ModalMenu";
export { ChatGlassScope, ChatGlassTarget, GlassSurface } from "./GlassSurface";
export { MarqueeLabel, type MarqueeTiming } from "./MarqueeLabel";
export { HeaderAction, HeaderBlock, ProjectHeader } from "./ProjectHeader";
export {
  type BackRegistry,
  createNativeBackRegistry,
  NativeBackContext,
  type NativeBackRegistry,
  useBackStep,
  useNativeBack,
} from "./nativeBack";
