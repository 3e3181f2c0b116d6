// The consumer-marketing setup: the year, and one editor of the forecast and actual budget per brand.
import React, { useState } from 'react';
import { StyleSheet, Text as NativeText } from 'react-native';
import { Button, Text } from 'react-native-paper';
import type { Brand, Consumer } from '../../core/workspace';
import { boxStyles, palette, fontSize, space } from '../../core/theme';
import { useAppStateInstance } from '../../state/app-state-react';
import { Panel, SectionTitle } from '../../ui/kit/common';
import { DeskField, sendAction, useRunning } from '../../ui/kit/desk-fields';
import { MutedNote } from '../../ui/kit/remote';
import { useShown } from '../../ui/use-shown';
import { brandStart, brandsBody, yearBody } from './consumer-model';
import { headingProps } from '../../ui/kit/a11y';

function BrandEditor({ brand }: { brand: Brand }): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const [values, setValues] = useState(() => brandStart(brand));
  const saving = useRunning();
  const id = brand.id;
  const save = () =>
    saving.run(async () => {
      // The brand list is read from the workspace as it is at the moment of saving.
      const brands = app.snapshot?.consumer.setup.brands ?? [];
      await sendAction(page, app, brandsBody(brands, id, values), 'Brand saved.');
    });
  return (
    <Panel>
      <Text style={styles.bold}>{brand.name}</Text>
      <DeskField
        label="Forecast budget RM"
        decimal
        value={values.budget}
        onChange={(budget) => setValues((v) => ({ ...v, budget }))}
      />
      <DeskField
        label="Actual budget RM"
        decimal
        value={values.actual}
        onChange={(actual) => setValues((v) => ({ ...v, actual }))}
      />
      <Button
        mode="contained"
        style={[boxStyles.filledButton, styles.button]}
        disabled={saving.running}
        loading={saving.running}
        onPress={() => void save()}
      >
        Save brand
      </Button>
    </Panel>
  );
}

export function ConsumerSetup({
  consumer,
  admin,
}: {
  consumer: Consumer;
  admin: boolean;
}): React.JSX.Element {
  const app = useAppStateInstance();
  const page = useShown();
  const setup = consumer.setup;
  const [year, setYear] = useState(() => setup.year);
  const saving = useRunning();
  if (!admin) return <MutedNote text="Admin only." />;
  return (
    <>
      <Panel>
        <NativeText style={styles.heading} {...headingProps(2)}>
          Year
        </NativeText>
        <DeskField label="Setup year" value={year} onChange={setYear} />
        <Button
          mode="contained"
          style={[boxStyles.filledButton, styles.button]}
          disabled={saving.running}
          loading={saving.running}
          onPress={() =>
            void saving.run(async () => {
              await sendAction(page, app, yearBody(year), 'Year saved.');
            })
          }
        >
          Save year
        </Button>
      </Panel>
      <SectionTitle title="Brands" />
      {setup.brands.map((brand, i) => (
        <BrandEditor key={`${brand.id}#${i}`} brand={brand} />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontSize: fontSize.title, fontWeight: '700', color: palette.text, marginBottom: space.xs },
  bold: { fontWeight: '700', color: palette.text },
  button: { marginTop: space.md, alignSelf: 'flex-start' },
});
