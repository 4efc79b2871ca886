/*
 * Loads the countries on mount and takes the first as the initial choice, reporting it through
 * onChoose, so the parent has a country before anything is pressed. A later pick from the modal
 * list takes the same route: callback, local state, list closed. The choice lives in this
 * component, while the list drawn in the modal comes from the store.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useCloseOnBack } from '../close-on-back';
import { type Country, getCountries, loadCountries } from '../../store/countries';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

export interface SelectCountryProps {
  onChoose?: (country: Country) => void;
}

/**
 * One shared function, so the default for onChoose keeps the same identity across renders.
 */
const nothing = () => undefined;

/** The chosen dialling code; pressing it opens the list of countries. */
export default function SelectCountry({ onChoose = nothing }: SelectCountryProps) {
  const dispatch = useAppDispatch();
  const countries = useAppSelector(getCountries);
  const [chosen, setChosen] = useState<Country | undefined>(undefined);
  const [open, setOpen] = useState(false);
  useCloseOnBack(open, () => setOpen(false));
  // The loading effect runs once per dispatch but may finish many renders later. Reading the
  // callback through this ref reaches the parent's latest onChoose without making it a dependency,
  // which would load the list again whenever the parent passes a new function.
  const choose = useRef(onChoose);
  useLayoutEffect(() => {
    choose.current = onChoose;
  });
  const insets = useSafeAreaInsets();

  useEffect(() => {
    // Cleared on unmount, so a list arriving late neither sets state nor calls the parent.
    let live = true;
    dispatch(loadCountries()).then(([error, list]) => {
      // On an error or an empty list nothing is chosen: onChoose is not called and the component
      // goes on drawing nothing.
      if (!live || error || !list || list.length === 0) return;
      setChosen(list[0]);
      choose.current(list[0]);
    });
    return () => {
      live = false;
    };
  }, [dispatch]);

  const pick = (country: Country) => {
    choose.current(country);
    setChosen(country);
    setOpen(false);
  };

  // Has to stay below the hooks, which must run in the same order on every render. Past this line
  // `chosen` is defined, as the label and the row highlighting need.
  if (!chosen) return null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`选择国家 ${chosen.name}${chosen.code}`}
        onPress={() => setOpen(true)}
        style={styles.chosen}
      >
        <Text style={styles.chosenText}>{`${chosen.name}${chosen.code}`}</Text>
        <Text style={styles.caret}>▾</Text>
      </Pressable>
      <Modal visible={open} animationType="slide" onRequestClose={nothing}>
        <View style={[styles.sheet, { paddingTop: insets.top }]}>
          <View style={styles.header}>
            <Text style={styles.title}>选择国家</Text>
          </View>
          <FlatList
            data={countries as Country[]}
            keyExtractor={(country) => country.abbr}
            renderItem={({ item }) => (
              <Pressable
                accessibilityRole="button"
                onPress={() => pick(item)}
                style={[styles.row, item.abbr === chosen.abbr && styles.current]}
              >
                <Text style={[styles.rowText, item.abbr === chosen.abbr && styles.currentText]}>
                  {`${item.name} ${item.code}`}
                </Text>
              </Pressable>
            )}
          />
        </View>
      </Modal>
    </>
  );
}

const styles = StyleSheet.create({
  chosen: { flexDirection: 'row', alignItems: 'center', height: 45, paddingRight: 10 },
  chosenText: { fontSize: 14, color: '#333' },
  caret: { fontSize: 12, color: '#666', marginLeft: 4 },
  sheet: { flex: 1, backgroundColor: '#fff' },
  header: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#dce0e0',
  },
  title: { fontSize: 17, fontWeight: 'bold', color: '#333' },
  row: {
    height: 48,
    justifyContent: 'center',
    paddingHorizontal: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  current: { backgroundColor: '#eef7fe' },
  rowText: { fontSize: 15, color: '#333' },
  currentText: { color: '#0b6fae' },
});
