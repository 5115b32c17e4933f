import { useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ClassScreen } from '../class/screens/class_screen';
import { HomeScreen } from '../home/screens/home_screen';
import { CekHargaScreen } from '../price_check/screens/cek_harga_screen';
import { ProfileScreen } from '../profile/screens/profile_screen';
import { TrainerScreen } from '../trainer/screens/trainer_screen';
import { CustomBottomNavbar } from '../widgets/custom_bottom_navbar';

const TABS: readonly ComponentType[] = [HomeScreen, ClassScreen, CekHargaScreen, TrainerScreen, ProfileScreen];

/** The member area: the selected tab above the bottom bar. */
export function MainRoot() {
  const [selectedIndex, setSelectedIndex] = useState(0);
  const Tab = TABS[selectedIndex];
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        {/* Keyed by index: a newly selected tab starts from scratch and reads its data again. */}
        <Tab key={selectedIndex} />
      </View>
      <CustomBottomNavbar selectedIndex={selectedIndex} onTap={setSelectedIndex} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flex: 1, overflow: 'hidden' },
});
