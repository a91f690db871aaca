import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { SET_FARM_CODE } from '../../shell/reducers';
import type { AppDispatch } from '../../shell/store';
import { getCurrentFarmId, setCurrentFarmId } from '../../preferences/preferences';
import { getFarmIds, type FarmChoice } from '../../farm/farmLookups';
import { Dropdown } from '../../ui';
import { colors, fontSizes } from '../../ui/theme';
import type { DropdownItem } from '../../ui/types';
import { useLatest } from '../useLatest';

/** The list's value while no farm is chosen; it matches no farm. */
const NO_FARM = '0';

/** The stored farm when one is stored (none when it is not the user's), else the first farm, to be stored. */
async function initialChoice(farms: FarmChoice[]): Promise<{ farm?: FarmChoice; store: boolean }> {
  const storedId = await getCurrentFarmId();
  if (storedId !== null && storedId > 0) {
    return { farm: farms.find((farm) => farm.value === storedId), store: false };
  }
  return { farm: farms[0], store: farms.length > 0 };
}

/**
 * The user's farms; the chosen one becomes the current farm of every screen. Its id is stored before
 * its code is announced, so that whatever the announcement reloads reads the new farm. The latest
 * choice wins: a pick made while the farms are still being read is not undone by the first read.
 */
export function FarmSelector() {
  const dispatch = useDispatch<AppDispatch>();
  const [farms, setFarms] = useState<FarmChoice[]>([]);
  const [chosen, setChosen] = useState<number | typeof NO_FARM>(NO_FARM);
  const run = useLatest<FarmChoice | undefined>();

  const announce = (farm: FarmChoice | undefined) => dispatch({ type: SET_FARM_CODE, data: farm?.label });

  const readFarms = useEffectEvent(() =>
    run(
      async (isLatest) => {
        const found = await getFarmIds();
        setFarms(found);
        const { farm, store } = await initialChoice(found);
        if (!isLatest()) return undefined;
        if (farm) setChosen(farm.value);
        if (store && farm) await setCurrentFarmId(farm.value);
        return farm;
      },
      { onValue: announce },
    ),
  );
  useEffect(() => readFarms(), []);

  const pick = (item: DropdownItem) => {
    const farm = farms.find((choice) => choice.value === item.value);
    if (!farm) return;
    setChosen(farm.value);
    run(
      async () => {
        await setCurrentFarmId(farm.value);
        return farm;
      },
      { onValue: announce },
    );
  };

  return (
    <Dropdown
      data={farms}
      value={chosen}
      onSelectItem={pick}
      textStyle={styles.text}
      testID="farm-selector"
    />
  );
}

const styles = StyleSheet.create({
  text: { color: colors.blue, fontSize: fontSizes.dropDownLabel, textAlign: 'center' },
});
