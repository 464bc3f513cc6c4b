// The panel's installation settings: the defaults of its circuits' conditions, the length of the
// cable that feeds it and whether the installation has its own transformer. Folded, like the
// circuit's conditions, under a line that says what is in force.
import { memo, useCallback, useState } from 'react';
import { LightCheck } from '../ui/LightCheck';
import { LightField } from '../ui/LightField';
import { ConditionFields, WIDE } from './ConditionFields';
import { resolveConditions } from './engine/conditions';
import type { Quadro } from './engine/model';
import { readFeedLength, readPanelConditions, shortText, type ConditionKey } from './circuitConditions';
import { conditionsText, shortNumber } from './installation';
import type { PanelParams, ProjectStore } from './projectStore';

/**
 * The slice of the panel read here. A caller may pass a wider object, as the parameters card does.
 * parentId is never edited here: it only picks the label of the length field.
 */
type Fields = Pick<Quadro, 'metodoInstalacao' | 'isolacao' | 'temperaturaAmbiente' | 'circuitosAgrupados' | 'comprimentoAlimentacaoM' | 'transformadorProprio' | 'parentId'>;
/**
 * The fields typed as free text. The first two are also condition keys and share one reader;
 * alimentacao has its own.
 */
type TextKey = 'temperatura' | 'agrupados' | 'alimentacao';

export interface PanelInstallationFieldsProps {
  store: ProjectStore;
  index: number;
  fields: Fields;
}

/**
 * The typed texts and their errors live in this component and not in the folded block, so closing
 * and reopening the block keeps an unreadable text and its message. The texts are taken from the
 * stored fields at mount only; later changes to those fields do not rewrite them.
 */
export const PanelInstallationFields = memo(function PanelInstallationFields({ store, index, fields }: PanelInstallationFieldsProps) {
  const [open, setOpen] = useState(false);
  // The texts as typed: one that does not read stays on screen, with why, and is not stored.
  const [texts, setTexts] = useState<Record<TextKey, string>>(() => ({
    temperatura: fields.temperaturaAmbiente !== undefined ? shortText(fields.temperaturaAmbiente) : '',
    agrupados: fields.circuitosAgrupados !== undefined ? String(fields.circuitosAgrupados) : '',
    alimentacao: fields.comprimentoAlimentacaoM ? shortText(fields.comprimentoAlimentacaoM) : '',
  }));
  const [errors, setErrors] = useState<Partial<Record<TextKey, string>>>({});
  const change = useCallback((params: Partial<PanelParams>) => store.changePanel(index, params), [store, index]);

  // Shows the text first, then reads it, and stores the value only when it reads. After a bad text
  // the store still holds the last value that read, and the folded line goes on showing that one.
  const type = (key: TextKey, text: string) => {
    setTexts((t) => ({ ...t, [key]: text }));
    let problem: string | undefined;
    if (key === 'alimentacao') {
      const read = readFeedLength(text);
      problem = read.error;
      if (!problem) change({ comprimentoAlimentacaoM: read.value });
    } else {
      const conditionKey: ConditionKey = key;
      // The reader takes all four conditions at once. The other three go in empty, so only the
      // typed one matters in the result.
      const read = readPanelConditions({ metodo: '', isolacao: '', temperatura: '', agrupados: '', [conditionKey]: text });
      problem = read.errors[conditionKey];
      if (!problem) {
        // Passes on only the field that was typed. Storing all of read.fields would carry the
        // blanks above over the panel's other conditions.
        change(key === 'temperatura' ? { temperaturaAmbiente: read.fields.temperaturaAmbiente } : { circuitosAgrupados: read.fields.circuitosAgrupados });
      }
    }
    // Written on success too: undefined replaces the earlier message and so clears it.
    setErrors((e) => ({ ...e, [key]: problem }));
  };

  // Resolved with no circuit conditions of its own, so the line tells what a circuit without any
  // would get from this panel.
  const conditions = conditionsText(resolveConditions({}, fields));
  // A length of 0 counts as not given, here as in the initial text.
  const feed = fields.comprimentoAlimentacaoM ? ` · alimentação ${shortNumber(fields.comprimentoAlimentacaoM)} m` : '';
  return (
    <>
      <button type="button" className="conditions-toggle" aria-expanded={open} aria-controls="panel-installation" onClick={() => setOpen((o) => !o)}>
        {(open ? '▾ ' : '▸ ') + 'Instalação e queda de tensão'}
        <span>{conditions + feed + (fields.transformadorProprio ? ' · transformador próprio' : '')}</span>
      </button>
      {open && (
        <div className="editor-row editor-choices" id="panel-installation" role="group" aria-label="Instalação e queda de tensão">
          <ConditionFields
            method={{
              label: 'Método de instalação (padrão)',
              value: fields.metodoInstalacao ?? '',
              // The empty choice is stored as undefined and not as '', which is what "inherited"
              // means in the stored panel.
              onChange: (e) => change({ metodoInstalacao: (e.target.value || undefined) as Quadro['metodoInstalacao'] }),
              inherited: 'Padrão (B1)',
            }}
            insulation={{
              label: 'Isolação (padrão)',
              value: fields.isolacao ?? '',
              onChange: (e) => change({ isolacao: (e.target.value || undefined) as Quadro['isolacao'] }),
              inherited: 'Padrão (PVC 70 °C)',
            }}
            temperature={{ value: texts.temperatura, onChange: (e) => type('temperatura', e.target.value), error: errors.temperatura }}
            grouped={{ value: texts.agrupados, onChange: (e) => type('agrupados', e.target.value), error: errors.agrupados }}
          />
          <LightField
            label={fields.parentId === null ? 'Comprimento da entrada (m)' : 'Comprimento do alimentador (m)'}
            value={texts.alimentacao}
            onChange={(e) => type('alimentacao', e.target.value)}
            inputMode="decimal"
            error={errors.alimentacao !== undefined}
            helperText={errors.alimentacao}
            style={WIDE}
          />
          <LightCheck
            label="Transformador próprio (queda total até 7 %)"
            checked={fields.transformadorProprio === true}
            onChange={(e) => change({ transformadorProprio: e.target.checked || undefined })}
          />
        </div>
      )}
    </>
  );
});
