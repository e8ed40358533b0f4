import { View } from "react-native";
import Svg, { G, Path } from "react-native-svg";

import { themeColor, useTheme } from "@/ui";

import {
  categoryIconPaths,
  customSupplierIcons,
  directoryIconPaths,
  specialistIcons,
  supplierCategoryIcons,
} from "./categoryIconData";

const BLUE = "#2864F0";
/** Lays the square tile pattern down as a floor seen at an angle. */
const FLOOR_PROJECTION = "matrix(.65 -.28 .5 .4 -1 11)";
/** Glyph coordinates turned so that y grows downwards, with the baseline at 448. */
const GLYPH_TURN = "translate(0 448) scale(1 -1)";
const OUTLINE_STROKE = 1.7;

export interface CategoryIconProps {
  name: string;
  size?: number;
  color?: string;
  floorProjection?: boolean;
}

const has = (table: Readonly<Record<string, string>>, name: string) => Object.hasOwn(table, name);

/** An outline drawing or a solid glyph by name, in the colour of the current look; unknown names draw "tools". */
export function CategoryIcon({ name, size = 20, color = BLUE, floorProjection = false }: CategoryIconProps) {
  const { mode } = useTheme();
  const ink = themeColor(color, "text", mode);
  const outline = has(customSupplierIcons, name) ? customSupplierIcons[name] : undefined;
  return (
    <View
      style={{ width: size, height: size, flexShrink: 0 }}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
      testID={`category-icon:${name}`}
    >
      {outline !== undefined ? (
        <Svg width={size} height={size} viewBox="0 0 24 24">
          <G transform={floorProjection ? FLOOR_PROJECTION : undefined}>
            <Path
              d={outline}
              fill="none"
              stroke={ink}
              // Under the projection the stroke keeps its width, as the flat drawings have it.
              strokeWidth={floorProjection ? (OUTLINE_STROKE * size) / 24 : OUTLINE_STROKE}
              vectorEffect={floorProjection ? "non-scaling-stroke" : undefined}
              strokeLinecap="round"
              strokeLinejoin="round"
            />
          </G>
        </Svg>
      ) : (
        <Svg width={size} height={size} viewBox="0 0 512 512">
          <G transform={GLYPH_TURN}>
            <Path d={categoryIconPaths[has(categoryIconPaths, name) ? name : "tools"]} fill={ink} />
          </G>
        </Svg>
      )}
    </View>
  );
}

export interface CategoryIconOfProps {
  category: string;
  size?: number;
  color?: string;
}

/** The icon name a specialist category is drawn with. */
export function specialistIconName(category: string): string {
  if (has(directoryIconPaths, category)) return category;
  return has(specialistIcons, category) ? specialistIcons[category]! : "tools";
}

/** The icon name a supplier category is drawn with. */
export function supplierIconName(category: string): string {
  if (has(directoryIconPaths, category)) return category;
  return has(supplierCategoryIcons, category) ? supplierCategoryIcons[category]! : "package-variant";
}

export function SpecialistCategoryIcon({ category, size = 20, color = BLUE }: CategoryIconOfProps) {
  return <CategoryIcon name={specialistIconName(category)} size={size} color={color} />;
}

export function SupplierCategoryIcon({ category, size = 20, color = BLUE }: CategoryIconOfProps) {
  return (
    <CategoryIcon
      name={supplierIconName(category)}
      size={size}
      color={color}
      floorProjection={category === "Напольные покрытия"}
    />
  );
}
