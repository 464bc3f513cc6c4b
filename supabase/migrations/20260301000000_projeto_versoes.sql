-- Successive saves of one load-panel project share `projeto_id`, so the list can show the project
-- once with its earlier saves as versions. Nullable: rows saved before, and clients that do not
-- send it, keep working (the app groups those by name, client and address).
alter table public.projetos_eletricos add column projeto_id uuid;

create index projetos_eletricos_user_projeto on public.projetos_eletricos (user_id, projeto_id, created_at desc);
