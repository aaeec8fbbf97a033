/*
 * Draws one training service as a card for a list that hands it the row's item, id and shared
 * context. The card keeps no state of its own: the service and the context come down, and each
 * press goes up through `onAction` as the row id with an action name. The chips arrive ready from
 * `myServiceChips`, which settles which ones appear and in what order; here a chip only gains the
 * icon for its key and the colour for its tone.
 */
import { StyleSheet, View } from 'react-native';

import type { TrainingServiceResource } from '../../models/trainingService';
import { useAppColors, withOpacity } from '../../themes/AppColors';
import { AppIcons, type IconName } from '../../themes/icons';
import { BoostSection } from '../boost/BoostSection';
import type { AppListRowProps } from '../common/AppList';
import { AppIcon } from '../common/AppIcon';
import { AppText } from '../common/AppText';
import { MajorTags, OwnRecordTitleRow } from '../common/OwnRecordCardParts';
import type { MyServicesTexts } from './myServicesTexts';
import { myServiceChips, type InfoChipContent } from './serviceFormat';

/** What every card of the list shares. */
export interface MyServiceCardContext {
  texts: MyServicesTexts;
  /** The services whose boost purchase runs. */
  busyBoostIds: ReadonlySet<number>;
}

export type MyServiceCardAction = 'edit' | 'delete' | 'boost';

/**
 * Gives the numeric id as text, so service 7 has the key "7".
 */
export const myServiceKey = (service: TrainingServiceResource): string => String(service.id);

/**
 * The `Record` over the chip's key type keeps this table complete: a key added to
 * `InfoChipContent` fails type checking until it has an icon here.
 */
const CHIP_ICONS: Record<InfoChipContent['key'], IconName> = {
  category: AppIcons.category,
  price: AppIcons.price,
  discount: AppIcons.discount,
  rating: AppIcons.rating,
};

/**
 * One service on my services: the title with the edit and delete buttons, two lines of the
 * description, the category, price, discount and rating chips, the majors, and the boost area.
 * Test ids: `my-service-<id>` with `-title`, `-edit`, `-delete`, `-description`,
 * `-chip-<category|price|discount|rating>`, `-majors`, and the boost area's `-boost…`.
 */
export function MyServiceCard({
  item: service,
  id,
  context,
  onAction,
}: AppListRowProps<TrainingServiceResource, MyServiceCardContext, MyServiceCardAction>) {
  const colors = useAppColors();
  const { texts } = context;
  // Row id 7 gives `my-service-7`; its price chip is then `my-service-7-chip-price` and that
  // chip's label `my-service-7-chip-price-label`.
  const testID = `my-service-${id}`;
  // The busy check looks up `service.id` and not the row's `id`: the set holds numbers and `has`
  // does not convert, so the string "7" would never match 7 and the boost area would not show as
  // busy.
  return (
    <View
      testID={testID}
      style={[styles.card, { backgroundColor: colors.white, borderColor: colors.divider }]}
    >
      <OwnRecordTitleRow
        testID={testID}
        titleKey="title"
        title={service.title}
        editTooltip={texts.editService}
        deleteTooltip={texts.deleteService}
        onEdit={() => onAction(id, 'edit')}
        onDelete={() => onAction(id, 'delete')}
      />
      <AppText
        testID={`${testID}-description`}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.description, { color: colors.mutedText }]}
      >
        {service.description}
      </AppText>
      <View style={styles.chips}>
        {myServiceChips(service, texts).map((chip) => (
          <InfoChip
            key={chip.key}
            testID={`${testID}-chip-${chip.key}`}
            icon={CHIP_ICONS[chip.key]}
            chip={chip}
          />
        ))}
      </View>
      <MajorTags testID={`${testID}-majors`} majors={service.majors} />
      <View style={styles.boost}>
        <BoostSection
          testID={`${testID}-boost`}
          kind="service"
          size="card"
          boost={service.boost}
          isBusy={context.busyBoostIds.has(service.id)}
          onBoost={() => onAction(id, 'boost')}
        />
      </View>
    </View>
  );
}

/** A small tinted chip: the icon and the label in the chip's colour. */
function InfoChip({ chip, icon, testID }: { chip: InfoChipContent; icon: IconName; testID: string }) {
  const colors = useAppColors();
  // Every tone but `success` falls back to the primary colour. The one colour serves the icon and
  // the label in full and the background at a tenth of its opacity.
  const color = chip.tone === 'success' ? colors.green : colors.primary;
  return (
    <View testID={testID} style={[styles.chip, { backgroundColor: withOpacity(color, 0.1) }]}>
      <AppIcon name={icon} size={14} color={color} />
      <AppText testID={`${testID}-label`} style={[styles.chipText, { color }]}>
        {chip.label}
      </AppText>
    </View>
  );
}

/**
 * The card's gap of 8 and the boost area's own margin of 4 add up, so 12 separates that area from
 * what stands above it.
 */
const styles = StyleSheet.create({
  card: { borderWidth: 1, borderRadius: 12, padding: 12, gap: 8, alignItems: 'stretch' },
  description: { fontSize: 14 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  chipText: { fontSize: 12, fontWeight: '600' },
  boost: { marginTop: 4 },
});
