// Cards 1 and 2 of the memorial form: the responsible technician, the client and the site.
import { memo } from 'react';
import EngineeringIcon from '@mui/icons-material/Engineering';
import HomeWorkIcon from '@mui/icons-material/HomeWork';
import { ClienteField, Row, Section, TecnicoChoice, TecnicoField } from './memorialFormParts';
import { CONSELHOS } from './tables';

/**
 * Takes no props, so under memo a re-render of MemorialScreen, such as when saving or generating
 * flips, passes it by. Each field string names the technician value an input is for, and CONSELHOS
 * limits the one field that is a choice.
 */
export const TechnicianSection = memo(function TechnicianSection() {
  return (
    <Section icon={<EngineeringIcon />} title="1. RESPONSÁVEL TÉCNICO">
      <TecnicoField field="nomeResp" />
      <Row>
        <TecnicoField field="cargoResp" />
        <TecnicoChoice field="conselho" options={CONSELHOS} />
      </Row>
      <Row>
        <TecnicoField field="regResp" numeric />
        <TecnicoField field="setorResp" />
      </Row>
    </Section>
  );
});

/**
 * Memoised without props for the same reason as TechnicianSection. The street gets grow 2 to take
 * the larger share of the row it has with the number; gps is not marked numeric.
 */
export const ClientSection = memo(function ClientSection() {
  return (
    <Section icon={<HomeWorkIcon />} title="2. DADOS DO CLIENTE E OBRA">
      <ClienteField field="nome" />
      <Row>
        <ClienteField field="rua" grow={2} />
        <ClienteField field="numero" numeric />
      </Row>
      <Row>
        <ClienteField field="bairro" />
        <ClienteField field="conjunto" />
      </Row>
      <Row>
        <ClienteField field="municipio" />
        <ClienteField field="cep" numeric />
      </Row>
      <ClienteField field="gps" />
      <Row>
        <ClienteField field="areaTotal" numeric />
        <ClienteField field="areaConstruida" numeric />
      </Row>
    </Section>
  );
});
