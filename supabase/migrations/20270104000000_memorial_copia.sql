-- A memorial saved from a version another device had already changed is kept as a new row beside
-- it; `copia_de` names the row it was split from, so the list can tell the copy apart. Nullable and
-- without a foreign key: the original may be deleted later, and older clients do not send it.
alter table public.projetos_memorial add column copia_de uuid;
